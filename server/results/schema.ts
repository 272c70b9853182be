// The GraphQL schema of the results service: its text, joined to the resolvers
// (resolvers.ts), every field that gives objects charged to the answer's budget
// (answerBudget.ts).
import { buildSchema, getNamedType, isCompositeType, GraphQLInterfaceType, GraphQLObjectType, type GraphQLSchema } from 'graphql';
import { charged } from './answerBudget';
import { fieldResolver, resolvers } from './resolvers';

export const typeDefs = /* GraphQL */ `
  type Query {
    cups(id: Int!): Cup
    tournament(cupId: Int!, tournamentId: String!): Tournament
    category(cupId: Int!, tournamentId: String!, categoryId: Int!): Category
    division(cupId: Int!, tournamentId: String!, categoryId: Int!, divisionId: Int!): Division
    match(cupId: Int!, tournamentId: String!, matchId: Int!): Match
    team(cupId: Int!, tournamentId: String!, teamId: Int!): Team
    nation(cupId: Int!, tournamentId: String!, nationCode: String!): Nation
    arena(cupId: Int!, tournamentId: String!, arenaId: Int!): Arena
    searchTeams(cupId: Int!, tournamentId: String!, q: String!): [Team!]
    teamsMatches(cupId: Int!, tournamentId: String!, teamIds: [Int!]): [Match!]
  }

  type Cup {
    cupId: Int!
    editions: [Edition!]!
  }

  type Edition {
    id: Int!
    name: String!
    tournaments: [Tournament!]!
  }

  type Tournament {
    id: String!
    name: String!
    cupId: Int!
    streamingInfo(lang: String!): StreamingInfo
    status: TournamentStatus!
    statistics: TournamentStatistics!
    announcements: [Announcement!]!
    categories: [Category!]!
    teamNations: [Nation!]!
    arenas: [Arena!]!
    liveGames: [Match!]!
    selectedGames: [Match!]!
  }

  type TournamentStatus {
    clubsPublished: Boolean!
    teamsPublished: Boolean!
    lotPublished: Boolean!
    schedulePublished: Boolean!
  }

  type StreamingInfo {
    info: String
    hasAccessInfo: String
  }

  type TournamentStatistics {
    teams: Int!
    nations: Int!
    goals: Int!
    matches: Int!
    playedMatches: Int!
    fields: Int!
    percentageBoys: Float!
    percentageGirls: Float!
    averageAge: Float!
    topTeams: [Team!]!
  }

  type Announcement {
    text: String!
    buttonLink: String
    buttonText: String
  }

  type CategoryStats {
    teamCount: Int!
    matches: Int!
    playedMatches: Int!
    goals: Int!
    nationCount: Int!
  }

  type Category {
    id: Int!
    name: String!
    shortName: String!
    gender: String!
    hideTableResults: Boolean!
    hideMatchResults: Boolean!
    sponsorImageUrl: String
    sponsorLink: String
    stats: CategoryStats!
    divisions: [Division!]!
    teams: [Team!]!
  }

  type Division {
    id: Int!
    name: String!
    categoryId: Int!
    categoryName: String!
    categoryShortName: String!
    stageType: String!
    stageRank: Int!
    conferenceRank: Int
    hideTableResults: Boolean!
    teamtable: [TeamTableRow!]!
    matches: [Match!]!
  }

  type TeamTableRow {
    rank: Int!
    teamId: Int!
    teamName: String!
    nationCode: String
    played: Int!
    won: Int!
    tied: Int!
    lost: Int!
    points: Int!
    goalsWon: Int!
    goalsLost: Int!
  }

  type Match {
    id: Int!
    matchNr: Int!
    startTime: String!
    zonedStartTime: String!
    locationName: String
    locationId: Int
    categoryId: Int!
    categoryName: String!
    categoryShortName: String!
    divisionId: Int!
    divisionName: String!
    stageType: String!
    roundName: String
    roundRank: Int
    rankInRound: Int
    homeTeamName: String!
    awayTeamName: String!
    originalHomeTeamName: String!
    originalAwayTeamName: String!
    homeNationCode: String
    awayNationCode: String
    homeScore: Int
    awayScore: Int
    homeClass: String
    home: Team
    away: Team
    streamUrl: String
    streamEmbedUrl: String
    highlightsReelEmbedUrl: String
    isSchedulePublished: Boolean!
    isFinished: Boolean!
    isLive: Boolean!
    isPenalties: Boolean!
    isWalkover: Boolean!
    periodsString: String!
    hideMatchResults: Boolean!
    matchLength: Int!
    homeMatchPlayers: MatchLineup!
    awayMatchPlayers: MatchLineup!
    arena: Arena
    feed: LiveFeed!
  }

  type MatchLineup {
    formation: String
    players: [LineupEntry!]!
  }

  type LineupEntry {
    position: String
    shirtNr: Int
    active: Boolean!
    player: Player
  }

  type Player {
    name: String
    shirtNr: Int
  }

  type LiveFeed {
    liveStartTime: String
    zonedLiveStartTime: String
    timeZone: String!
    timeIsRunning: Boolean!
    currentRelativeTime: Int!
    generatedAtServerTimeUTC: String!
    events: [FeedEvent!]!
  }

  interface FeedEvent {
    id: Int!
    relativeTime: Int!
  }

  type Goal implements FeedEvent {
    id: Int!
    relativeTime: Int!
    scorerName: String
    scorerNr: Int
    assistName: String
    assistNr: Int
    side: String!
  }

  type Card implements FeedEvent {
    id: Int!
    relativeTime: Int!
    playerName: String
    playerNr: Int
    side: String!
    color: String!
  }

  type Start implements FeedEvent {
    id: Int!
    relativeTime: Int!
    period: Int!
  }

  type Stop implements FeedEvent {
    id: Int!
    relativeTime: Int!
    period: Int!
  }

  type BotComment implements FeedEvent {
    id: Int!
    relativeTime: Int!
    comment: String!
  }

  type MatchComment implements FeedEvent {
    id: Int!
    relativeTime: Int!
    profilePictureUrl: String
    author: String
    side: String!
    comment: String!
  }

  type PlayerPenalty implements FeedEvent {
    id: Int!
    relativeTime: Int!
    playerName: String
    playerNr: Int
    side: String!
    name: String!
    playerMinutes: Int!
    teamMinutes: Int!
  }

  type Substitution implements FeedEvent {
    id: Int!
    relativeTime: Int!
    side: String!
    playerInNr: Int
    playerInName: String
    playerOutNr: Int
    playerOutName: String
  }

  type TeamStats {
    matchCount: Int!
    won: Int!
    tied: Int!
    lost: Int!
    goalsWon: Int!
    goalsLost: Int!
  }

  type TopScorer {
    name: String
    goalCount: Int!
    shirtNr: Int
  }

  type PublicPlayer {
    name: String!
    shirtNr: Int
    goalCount: Int!
    yellowCards: Int!
    redCards: Int!
  }

  type Team {
    id: Int!
    name: String!
    importId: String!
    infoText(lang: String!): String
    clubShirtImageUrl: String
    clubLogoUrl: String
    color1: String
    color2: String
    color3: String
    categoryName: String!
    categoryShortName: String!
    category: Category
    firstDivision: Division
    nation: Nation
    stats: TeamStats!
    topScorers: [TopScorer!]!
    matches: [Match!]!
    publicPlayers: [PublicPlayer!]!
  }

  type Nation {
    code: String!
    name: String!
    teamCount: Int!
    teams: [Team!]!
  }

  type Arena {
    id: Int!
    name: String!
    surfaces: [String!]!
    info: ArenaInfo
    parentArena: Arena
    subArenas: [Arena!]!
    matches: [Match!]!
  }

  type ArenaInfo {
    address: String
    infoText: String
    lat: Float
    lng: Float
  }
`;
export function makeSchema(): GraphQLSchema {
  const schema = buildSchema(typeDefs);
  for (const [typeName, fields] of Object.entries(resolvers)) {
    const type = schema.getType(typeName);
    if (!(type instanceof GraphQLObjectType)) throw new Error(`No object type ${typeName}`);
    const defs = type.getFields();
    for (const [fieldName, fn] of Object.entries(fields)) {
      if (!defs[fieldName]) throw new Error(`No field ${typeName}.${fieldName}`);
      defs[fieldName].resolve = fn;
    }
  }
  // Every field that gives objects pays for them out of the request's budget.
  for (const type of Object.values(schema.getTypeMap())) {
    if (!(type instanceof GraphQLObjectType) || type.name.startsWith('__')) continue;
    for (const field of Object.values(type.getFields())) {
      if (isCompositeType(getNamedType(field.type))) field.resolve = charged(field.resolve ?? fieldResolver);
    }
  }
  const feedEvent = schema.getType('FeedEvent') as GraphQLInterfaceType;
  feedEvent.resolveType = (value: { __kind: string }) => value.__kind;
  return schema;
}


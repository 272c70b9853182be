// Records of the results service as the shared pieces, rules and stores take them. A
// page's answer has the exact type of its query document (see `gql`); where a page hands
// a part of it to a shared piece, the type check holds it against these shapes, so a field
// here that a query does not select must be optional. Identifiers that the service sends
// as numbers may also reach the app as text (route parameters), so identifiers are typed
// as `number | string`.

export type Id = number | string;

export interface Cup {
  __typename?: string;
  cupId?: Id;
  editions: Edition[];
}

export interface Edition {
  __typename?: string;
  id: Id;
  name: string;
  tournaments: Tournament[];
}

export interface TournamentStatus {
  __typename?: string;
  clubsPublished?: boolean;
  teamsPublished?: boolean;
  lotPublished?: boolean;
  schedulePublished?: boolean;
}

export interface StreamingInfo {
  __typename?: string;
  info?: string | null;
  hasAccessInfo?: string | null;
}

export interface TournamentStatistics {
  __typename?: string;
  teams?: number;
  nations?: number;
  goals?: number;
  matches?: number;
  playedMatches?: number;
  fields?: number;
  percentageBoys?: number;
  percentageGirls?: number;
  averageAge?: number;
  topTeams?: Team[];
}

export interface Announcement {
  __typename?: string;
  text: string;
  buttonLink?: string | null;
  buttonText?: string | null;
}

export interface Tournament {
  __typename?: string;
  id: string;
  name?: string;
  cupId?: Id;
  streamingInfo?: StreamingInfo | null;
  status?: TournamentStatus | null;
  statistics?: TournamentStatistics | null;
  announcements?: Announcement[];
  categories?: Category[];
  teamNations?: Nation[];
  arenas?: Arena[];
  liveGames?: MatchSummary[];
  selectedGames?: MatchSummary[];
}

export interface CategoryStats {
  __typename?: string;
  teamCount?: number;
  matches?: number;
  playedMatches?: number;
  goals?: number;
  nationCount?: number;
}

export interface Category {
  __typename?: string;
  id: Id;
  name: string;
  shortName: string;
  gender?: 'women' | 'men' | 'mixed' | string;
  hideTableResults?: boolean;
  hideMatchResults?: boolean;
  sponsorImageUrl?: string | null;
  sponsorLink?: string | null;
  stats?: CategoryStats | null;
  divisions?: Division[];
  teams?: Team[];
}

export interface Division {
  __typename?: string;
  id: Id;
  name: string;
  categoryName?: string;
  categoryShortName?: string;
  stageType?: string;
  stageRank?: number;
  conferenceRank?: number | null;
  hideTableResults?: boolean;
  teamtable?: TeamTableRow[];
  matches?: MatchSummary[];
}

export interface TeamTableRow {
  __typename?: string;
  rank: number;
  teamId: Id;
  teamName: string;
  nationCode?: string | null;
  played: number;
  won: number;
  tied: number;
  lost: number;
  points: number;
  goalsWon: number;
  goalsLost: number;
}

export interface MatchSummary {
  __typename?: string;
  id: Id;
  matchNr?: number;
  startTime?: string;
  zonedStartTime?: string;
  locationName?: string | null;
  categoryId?: Id;
  categoryShortName?: string;
  divisionId?: Id;
  divisionName?: string;
  roundName?: string | null;
  roundRank?: number | null;
  rankInRound?: number | null;
  homeTeamName?: string;
  awayTeamName?: string;
  originalHomeTeamName?: string;
  originalAwayTeamName?: string;
  homeNationCode?: string | null;
  awayNationCode?: string | null;
  homeScore?: number | null;
  awayScore?: number | null;
  homeClass?: string | null;
  home?: Team | null;
  away?: Team | null;
  streamUrl?: string | null;
  isSchedulePublished?: boolean;
  isFinished?: boolean;
  isLive?: boolean;
  isPenalties?: boolean;
  isWalkover?: boolean;
}

export interface LineupEntry {
  __typename?: string;
  position?: string | null;
  shirtNr?: number | string | null;
  active?: boolean;
  player?: { __typename?: string; name: string | null; shirtNr?: number | string | null } | null;
}

export interface MatchLineup {
  __typename?: string;
  formation?: string | null;
  players?: LineupEntry[];
}

interface FeedEventBase {
  id: number;
  relativeTime: number;
}

export type Side = 'home' | 'away';

export type FeedEvent =
  | (FeedEventBase & {
      __typename: 'Goal';
      scorerName?: string;
      scorerNr?: number | string;
      assistName?: string | null;
      assistNr?: number | string | null;
      side?: Side;
    })
  | (FeedEventBase & { __typename: 'Card'; playerName?: string; playerNr?: number | string; side?: Side; color?: 'yellow' | 'red' })
  | (FeedEventBase & { __typename: 'Start'; period?: number })
  | (FeedEventBase & { __typename: 'Stop'; period?: number })
  | (FeedEventBase & { __typename: 'BotComment'; comment?: string })
  | (FeedEventBase & { __typename: 'MatchComment'; profilePictureUrl?: string | null; author?: string; side?: Side; comment?: string })
  | (FeedEventBase & {
      __typename: 'PlayerPenalty';
      playerName?: string;
      playerNr?: number | string;
      side?: Side;
      name?: string;
      playerMinutes?: number;
      teamMinutes?: number;
    });

/** The live feed's event type names, as the service sends them in `__typename`. */
export const FEED_EVENT_TYPES = ['Goal', 'Card', 'Start', 'Stop', 'BotComment', 'MatchComment', 'PlayerPenalty'] as const;

export interface LiveFeed {
  __typename?: string;
  liveStartTime?: string | null;
  zonedLiveStartTime?: string | null;
  timeZone?: string | null;
  timeIsRunning?: boolean | null;
  currentRelativeTime?: number | null;
  generatedAtServerTimeUTC?: string | null;
  /** Events of unknown type arrive with only `__typename`, `id` and `relativeTime`. */
  events: Array<FeedEvent | (FeedEventBase & { __typename: string })>;
}

export interface TeamStats {
  __typename?: string;
  matchCount?: number;
  won?: number;
  tied?: number;
  lost?: number;
  goalsWon?: number;
  goalsLost?: number;
}

export interface TopScorer {
  __typename?: string;
  name: string | null;
  goalCount: number;
  shirtNr?: number | string | null;
}

export interface PublicPlayer {
  __typename?: string;
  name: string;
  shirtNr?: number | string | null;
  goalCount?: number;
  yellowCards?: number;
  redCards?: number;
}

export interface Nation {
  __typename?: string;
  code: string;
  name?: string;
  teamCount?: number;
  teams?: Team[];
}

export interface Team {
  __typename?: string;
  id: Id;
  name?: string;
  importId?: Id | null;
  infoText?: string | null;
  clubShirtImageUrl?: string | null;
  clubLogoUrl?: string | null;
  color1?: string | null;
  color2?: string | null;
  color3?: string | null;
  categoryName?: string;
  categoryShortName?: string;
  category?: Category | null;
  firstDivision?: Division | null;
  nation?: Nation | null;
  stats?: TeamStats | null;
  topScorers?: TopScorer[];
  matches?: MatchSummary[];
  publicPlayers?: PublicPlayer[];
}

export interface ArenaInfo {
  __typename?: string;
  address?: string | null;
  infoText?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
}

export interface Arena {
  __typename?: string;
  id: Id;
  name: string;
  surfaces?: string[];
  info?: ArenaInfo | null;
  parentArena?: Arena | null;
  subArenas?: Arena[];
  matches?: MatchSummary[];
}

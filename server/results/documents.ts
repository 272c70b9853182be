// Fixed queries of the pages, written from what the pages show before the pages had their
// own: the service's tests below run them for cases of their own (a GET beside a POST, a
// broken variable, an answer over time). The app's own documents (src/views/<family>/queries.ts,
// src/components, src/stores) are run as they stand by appQueries.test.ts and by the page
// cases of contract.test.ts; a page case that still runs a copy here can take the page's own.

const MATCH_LIST = `id matchNr zonedStartTime locationName categoryShortName divisionName awayTeamName awayScore awayNationCode homeTeamName homeScore roundName homeNationCode streamUrl isFinished isLive isPenalties isWalkover isSchedulePublished __typename`;

/**
 * Each key holds one complete operation, ready to send. The key tells them apart, not the
 * operation name: `nation`, `search` and `start` all call theirs `getUserById`, and the two
 * playoff entries differ only in `categoryShortName` on the division. Variable names belong to the
 * entry as well: `venue` and `field` both ask for `arena`, but one fills `arenaId` from `$venue`
 * and the other from `$field`, so variables cannot be swapped between them. Only `week` takes its
 * match fields from `MATCH_LIST`; the other entries spell theirs out, so a change to that list
 * reaches no other query.
 */
export const DOCUMENTS = {
  playoffTree: `query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
  division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
    id name categoryName stageType hideTableResults
    teamtable { rank teamId teamName nationCode won played tied lost points goalsWon goalsLost __typename }
    matches { id matchNr zonedStartTime locationName categoryShortName divisionName divisionId categoryId awayTeamName awayScore originalHomeTeamName originalAwayTeamName awayNationCode homeTeamName homeScore roundName rankInRound roundRank homeNationCode streamUrl homeClass isFinished isLive isSchedulePublished isPenalties isWalkover home { id __typename } away { id __typename } __typename }
    __typename
  }
}`,
  playoffList: `query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
  division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
    id name categoryName categoryShortName stageType hideTableResults
    teamtable { rank teamId teamName nationCode won played tied lost points goalsWon goalsLost __typename }
    matches { id matchNr zonedStartTime locationName categoryShortName divisionName divisionId categoryId awayTeamName awayScore originalHomeTeamName originalAwayTeamName awayNationCode homeTeamName homeScore roundName rankInRound roundRank homeNationCode streamUrl homeClass isFinished isLive isSchedulePublished isPenalties isWalkover home { id __typename } away { id __typename } __typename }
    __typename
  }
}`,
  nation: `query getUserById($cup: Int!, $tournament: String!, $nation: String!) {
  nation(cupId: $cup, tournamentId: $tournament, nationCode: $nation) {
    name code teamCount teams { id name categoryName categoryShortName __typename } __typename
  }
}`,
  venue: `query getVenueById($cup: Int!, $tournament: String!, $venue: Int!) {
  arena(cupId: $cup, tournamentId: $tournament, arenaId: $venue) {
    id name info { address infoText lat lng __typename } surfaces subArenas { id name surfaces __typename } __typename
  }
}`,
  field: `query getVenueById($cup: Int!, $tournament: String!, $field: Int!) {
  arena(cupId: $cup, tournamentId: $tournament, arenaId: $field) {
    id name surfaces parentArena { id name __typename }
    matches { id startTime zonedStartTime locationName isFinished isLive categoryShortName divisionName awayTeamName awayScore awayNationCode homeTeamName homeScore homeNationCode roundName streamUrl isPenalties isWalkover isSchedulePublished __typename }
    __typename
  }
}`,
  search: `query getUserById($tournament: String!, $cup: Int!, $search: String!) {
  searchTeams(cupId: $cup, tournamentId: $tournament, q: $search) { id name categoryShortName nation { code __typename } __typename }
}`,
  team: `query getTeam($cup: Int!, $tournament: String!, $team: Int!, $lang: String!) {
  team(cupId: $cup, tournamentId: $tournament, teamId: $team) {
    id name importId infoText(lang: $lang) clubShirtImageUrl clubLogoUrl color1 color2 color3
    topScorers { name goalCount shirtNr __typename }
    category { id name shortName sponsorImageUrl sponsorLink hideTableResults hideMatchResults __typename }
    firstDivision { id name hideTableResults teamtable { rank teamId teamName nationCode won played tied lost points goalsWon goalsLost __typename } __typename }
    nation { code name __typename }
    stats { matchCount won lost tied goalsWon goalsLost __typename }
    matches { id zonedStartTime locationName categoryShortName divisionName roundName awayTeamName awayScore awayNationCode homeTeamName homeScore homeNationCode streamUrl isSchedulePublished isFinished isLive isPenalties isWalkover __typename }
    publicPlayers { name shirtNr goalCount yellowCards redCards __typename }
    __typename
  }
}`,
  week: `query getMatches($cup: Int!, $tournament: String!, $teams: [Int!]) {
  teamsMatches(cupId: $cup, tournamentId: $tournament, teamIds: $teams) { ${MATCH_LIST} }
}`,
  watchGames: `query q($cup: Int!, $tournament: String!) {
  tournament(cupId: $cup, tournamentId: $tournament) {
    liveGames { id categoryShortName streamUrl awayNationCode awayTeamName homeNationCode homeTeamName isLive zonedStartTime locationName roundName divisionName isFinished __typename }
    selectedGames { id categoryShortName streamUrl awayNationCode awayTeamName homeNationCode homeTeamName isLive zonedStartTime locationName roundName divisionName isFinished __typename }
    __typename
  }
}`,
  watchFavourites: `query q($cup: Int!, $tournament: String!, $teams: [Int!]) {
  teamsMatches(cupId: $cup, tournamentId: $tournament, teamIds: $teams) { id categoryShortName streamUrl awayNationCode awayTeamName homeNationCode homeTeamName isLive zonedStartTime locationName roundName divisionName isFinished __typename }
}`,
  start: `query getUserById($cup: Int!, $tournament: String!) {
  tournament(cupId: $cup, tournamentId: $tournament) {
    id name statistics { teams nations matches playedMatches __typename } announcements { text buttonLink buttonText __typename } __typename
  }
}`,
  stats: `query getStats($cup: Int!, $tournament: String!) {
  tournament(cupId: $cup, tournamentId: $tournament) {
    id cupId
    status { clubsPublished teamsPublished lotPublished schedulePublished __typename }
    statistics { teams nations goals matches playedMatches fields percentageBoys percentageGirls averageAge topTeams { id name nation { code __typename } stats { goalsWon __typename } __typename } __typename }
    __typename
  }
}`,
} as const;

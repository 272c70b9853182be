import { gql, type ResultOf } from '@/services/resultsClient';

// The fields of a match that the stream cards and the match page's link need.
const STREAM_MATCH = gql(`
  fragment StreamMatch on Match {
    id
    categoryShortName
    streamUrl
    awayNationCode
    awayTeamName
    homeNationCode
    homeTeamName
    isLive
    zonedStartTime
    locationName
    roundName
    divisionName
    isFinished
  }
`);

/** The tournament's live and selected (featured) games. */
export const WATCH_GAMES_QUERY = gql(
  `
  query q($cup: Int!, $tournament: String!) {
    tournament(cupId: $cup, tournamentId: $tournament) {
      id
      liveGames {
        ...StreamMatch
      }
      selectedGames {
        ...StreamMatch
      }
    }
  }
`,
  [STREAM_MATCH],
);

/** The matches of the user's favourite teams. */
export const WATCH_FAVOURITES_QUERY = gql(
  `
  query q($cup: Int!, $tournament: String!, $teams: [Int!]) {
    teamsMatches(cupId: $cup, tournamentId: $tournament, teamIds: $teams) {
      ...StreamMatch
    }
  }
`,
  [STREAM_MATCH],
);

export type WatchGamesAnswer = ResultOf<typeof WATCH_GAMES_QUERY>;
export type WatchFavouritesAnswer = ResultOf<typeof WATCH_FAVOURITES_QUERY>;

import { gql } from '@/services/resultsClient';
import type { MatchSummary } from '@/services/records';

// The fields of a match that the stream cards and the match page's link need.
const STREAM_MATCH = `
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
`;

/** The tournament's live and selected (featured) games. */
export const WATCH_GAMES_QUERY = gql`
  query q($cup: Int!, $tournament: String!) {
    tournament(cupId: $cup, tournamentId: $tournament) {
      id
      liveGames {
        ${STREAM_MATCH}
      }
      selectedGames {
        ${STREAM_MATCH}
      }
    }
  }
`;

/** The matches of the user's favourite teams. */
export const WATCH_FAVOURITES_QUERY = gql`
  query q($cup: Int!, $tournament: String!, $teams: [Int!]) {
    teamsMatches(cupId: $cup, tournamentId: $tournament, teamIds: $teams) {
      ${STREAM_MATCH}
    }
  }
`;

export interface WatchGamesAnswer {
  tournament: { __typename?: string; id: string; liveGames?: MatchSummary[]; selectedGames?: MatchSummary[] } | null;
}

export interface WatchFavouritesAnswer {
  teamsMatches: MatchSummary[] | null;
}

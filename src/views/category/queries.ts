import { gql, type ResultOf } from '@/services/resultsClient';

export const CATEGORY_QUERY = gql(`
  query getCategory($cup: Int!, $tournament: String!, $category: Int!) {
    category(cupId: $cup, tournamentId: $tournament, categoryId: $category) {
      id
      name
      shortName
      sponsorLink
      stats {
        teamCount
        matches
        playedMatches
        goals
        nationCount
      }
      divisions {
        id
        name
        stageType
        stageRank
        conferenceRank
      }
    }
  }
`);

export const CATEGORY_TEAMS_QUERY = gql(`
  query getCategory($cup: Int!, $tournament: String!, $category: Int!) {
    category(cupId: $cup, tournamentId: $tournament, categoryId: $category) {
      id
      name
      shortName
      teams {
        id
        name
        firstDivision {
          id
          name
        }
      }
    }
  }
`);

export type CategoryAnswer = ResultOf<typeof CATEGORY_QUERY>;
export type CategoryTeamsAnswer = ResultOf<typeof CATEGORY_TEAMS_QUERY>;

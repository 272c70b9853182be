import { gql } from '@/services/resultsClient';
import type { Category } from '@/services/records';

export const CATEGORY_QUERY = gql`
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
`;

export const CATEGORY_TEAMS_QUERY = gql`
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
`;

export interface CategoryAnswer {
  category: Category | null;
}

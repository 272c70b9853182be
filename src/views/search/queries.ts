import { gql } from '@/services/resultsClient';
import type { Team } from '@/services/records';

export const SEARCH_QUERY = gql`
  query getUserById($tournament: String!, $cup: Int!, $search: String!) {
    searchTeams(cupId: $cup, tournamentId: $tournament, q: $search) {
      id
      name
      categoryShortName
      nation {
        code
      }
    }
  }
`;

export interface SearchAnswer {
  searchTeams: Team[] | null;
}

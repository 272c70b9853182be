import { gql } from '@/services/resultsClient';
import type { Nation } from '@/services/records';

export const NATION_QUERY = gql`
  query getUserById($cup: Int!, $tournament: String!, $nation: String!) {
    nation(cupId: $cup, tournamentId: $tournament, nationCode: $nation) {
      name
      code
      teamCount
      teams {
        id
        name
        categoryName
        categoryShortName
      }
    }
  }
`;

export interface NationAnswer {
  nation: Nation | null;
}

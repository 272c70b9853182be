import { gql, type ResultOf } from '@/services/resultsClient';

export const NATION_QUERY = gql(`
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
`);

export type NationAnswer = ResultOf<typeof NATION_QUERY>;

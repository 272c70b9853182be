import { gql, type ResultOf } from '@/services/resultsClient';

export const SEARCH_QUERY = gql(`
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
`);

export type SearchAnswer = ResultOf<typeof SEARCH_QUERY>;

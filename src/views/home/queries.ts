import { gql, type ResultOf } from '@/services/resultsClient';

export const START_QUERY = gql(`
  query getUserById($cup: Int!, $tournament: String!) {
    tournament(cupId: $cup, tournamentId: $tournament) {
      id
      name
      statistics {
        teams
        nations
        matches
        playedMatches
      }
      announcements {
        text
        buttonLink
        buttonText
      }
    }
  }
`);

export type StartAnswer = ResultOf<typeof START_QUERY>;

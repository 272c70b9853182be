import { gql } from '@/services/resultsClient';
import type { Announcement, TournamentStatistics } from '@/services/records';

export const START_QUERY = gql`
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
`;

export interface StartAnswer {
  tournament: {
    id: string;
    name?: string;
    statistics?: TournamentStatistics | null;
    announcements?: Announcement[] | null;
  } | null;
}

import { gql } from '@/services/resultsClient';
import type { Tournament } from '@/services/records';

export const STATS_QUERY = gql`
  query getStats($cup: Int!, $tournament: String!) {
    tournament(cupId: $cup, tournamentId: $tournament) {
      id
      cupId
      status {
        clubsPublished
        teamsPublished
        lotPublished
        schedulePublished
      }
      statistics {
        teams
        nations
        goals
        matches
        playedMatches
        fields
        percentageBoys
        percentageGirls
        averageAge
        topTeams {
          id
          name
          nation {
            code
          }
          stats {
            goalsWon
          }
        }
      }
    }
  }
`;

export interface StatsAnswer {
  tournament: Pick<Tournament, 'id' | 'cupId' | 'status' | 'statistics'> | null;
}

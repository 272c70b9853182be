import { gql, type ResultOf } from '@/services/resultsClient';

export const STATS_QUERY = gql(`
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
`);

export type StatsAnswer = ResultOf<typeof STATS_QUERY>;

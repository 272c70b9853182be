import { gql, type ResultOf } from '@/services/resultsClient';

export const WEEK_QUERY = gql(`
  query getMatches($cup: Int!, $tournament: String!, $teams: [Int!]) {
    teamsMatches(cupId: $cup, tournamentId: $tournament, teamIds: $teams) {
      id
      zonedStartTime
      locationName
      categoryShortName
      divisionName
      roundName
      homeTeamName
      homeNationCode
      homeScore
      awayTeamName
      awayNationCode
      awayScore
      streamUrl
      isSchedulePublished
      isFinished
      isLive
      isPenalties
      isWalkover
    }
  }
`);

export type WeekAnswer = ResultOf<typeof WEEK_QUERY>;

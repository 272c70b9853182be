import { gql } from '@/services/resultsClient';
import type { Division } from '@/services/records';

export const DIVISION_QUERY = gql`
  query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
    division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
      id
      name
      categoryName
      categoryShortName
      stageType
      hideTableResults
      teamtable {
        rank
        teamId
        teamName
        nationCode
        played
        points
        goalsWon
        goalsLost
      }
      matches {
        id
        matchNr
        zonedStartTime
        locationName
        categoryShortName
        divisionName
        awayTeamName
        awayScore
        awayNationCode
        homeTeamName
        homeScore
        roundName
        homeNationCode
        streamUrl
        isFinished
        isLive
        isPenalties
        isWalkover
        isSchedulePublished
      }
    }
  }
`;

export interface DivisionAnswer {
  division: Division | null;
}

import { gql, type ResultOf } from '@/services/resultsClient';
import { STANDINGS_ROW } from '@/components/queries';

export const DIVISION_QUERY = gql(
  `
  query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
    division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
      id
      name
      categoryName
      categoryShortName
      stageType
      hideTableResults
      teamtable {
        ...StandingsRow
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
`,
  [STANDINGS_ROW],
);

export type DivisionAnswer = ResultOf<typeof DIVISION_QUERY>;

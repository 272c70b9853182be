import { gql } from '@/services/resultsClient';
import type { Division } from '@/services/records';

// Both pages read the division with one selection: the bracket uses only the matches'
// places, states, scores, teams, flags and streams, the list page the rest; the list page
// also names the category by its short code.
const PLAYOFF_FIELDS = `
      teamtable {
        rank
        teamId
        teamName
        nationCode
        won
        played
        tied
        lost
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
        divisionId
        categoryId
        awayTeamName
        awayScore
        originalHomeTeamName
        originalAwayTeamName
        awayNationCode
        homeTeamName
        homeScore
        roundName
        rankInRound
        roundRank
        homeNationCode
        streamUrl
        homeClass
        isFinished
        isLive
        isSchedulePublished
        isPenalties
        isWalkover
        home {
          id
        }
        away {
          id
        }
      }
`;

export const PLAYOFF_TREE_QUERY = gql`
  query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
    division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
      id
      name
      categoryName
      stageType
      hideTableResults
      ${PLAYOFF_FIELDS}
    }
  }
`;

export const PLAYOFF_LIST_QUERY = gql`
  query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
    division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
      id
      name
      categoryName
      categoryShortName
      stageType
      hideTableResults
      ${PLAYOFF_FIELDS}
    }
  }
`;

export interface PlayoffAnswer {
  division: Division | null;
}

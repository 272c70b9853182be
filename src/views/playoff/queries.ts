import { gql } from '@/services/resultsClient';
import type { Division } from '@/services/records';

// The bracket reads only the matches' places, states, scores, teams, flags and streams;
// the rest of the selection is the division as the list page reads it too.
export const PLAYOFF_TREE_QUERY = gql`
  query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
    division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
      id
      name
      categoryName
      stageType
      hideTableResults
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
    }
  }
`;

export interface PlayoffAnswer {
  division: Division | null;
}

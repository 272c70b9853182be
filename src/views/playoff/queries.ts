import { gql, type ResultOf } from '@/services/resultsClient';

// Both pages read the division with one selection: the bracket uses only the matches'
// places, states, scores, teams, flags and streams, the list page the rest; the list page
// also names the category by its short code.
const PLAYOFF_FIELDS = gql(`
  fragment PlayoffFields on Division {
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
`);

export const PLAYOFF_TREE_QUERY = gql(
  `
  query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
    division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
      id
      name
      categoryName
      stageType
      hideTableResults
      ...PlayoffFields
    }
  }
`,
  [PLAYOFF_FIELDS],
);

export const PLAYOFF_LIST_QUERY = gql(
  `
  query getDivision($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
    division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) {
      id
      name
      categoryName
      categoryShortName
      stageType
      hideTableResults
      ...PlayoffFields
    }
  }
`,
  [PLAYOFF_FIELDS],
);

export type PlayoffTreeAnswer = ResultOf<typeof PLAYOFF_TREE_QUERY>;
export type PlayoffListAnswer = ResultOf<typeof PLAYOFF_LIST_QUERY>;

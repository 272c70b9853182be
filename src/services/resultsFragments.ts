// Selections that several page queries share, written once as fragments. Each one is
// handed to `gql` beside the query that spreads it; the cache keeps the objects they
// select as it does any other selection (every selection set asks for `__typename`).
import { gql } from './resultsRequest';

/** A row of a group's standings, as the standings table shows it. */
export const STANDINGS_ROW = gql(`
  fragment StandingsRow on TeamTableRow {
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
`);

// Selections of the shared pieces, written once as fragments: a page query that shows
// the piece spreads its fragment and hands it to `gql` beside its text. The cache keeps
// the objects they select as it does any other selection (every selection set asks for
// `__typename`).
import { gql, type ResultOf } from '@/services/resultsClient';

/** A row of a group's standings, as the standings table (TableComponent) shows it. */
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

export type StandingsRow = ResultOf<typeof STANDINGS_ROW>;

// Type-level checks of the typed query documents (run by the type check, never executed):
// a page's answer has exactly the fields its document selects, fragments included.
import { gql, type ResultOf } from './resultsRequest';
import { usePageQuery } from '@/composables/usePageQuery';
import { TABLE_QUERY, type MatchRecord } from '@/views/match/queries';
import { STANDINGS_ROW } from '@/components/queries';

declare const match: MatchRecord;

// Selected fields and fragment fields are there, with the schema's types.
export const matchNr: number = match.matchNr;
export const homeColour: string | null | undefined = match.home?.color1;
export const formation: string | null = match.homeMatchPlayers.formation;

// @ts-expect-error the match query leaves the scores to the live record
export const homeScore = match.homeScore;

// @ts-expect-error a misspelt field of a selected object
export const colour = match.home?.colour1;

// usePageQuery infers the answer from the document.
export function tableRows() {
  const { result } = usePageQuery(TABLE_QUERY, () => ({}));
  const row = result.value?.division?.teamtable[0];
  const points: number | undefined = row?.points;
  // @ts-expect-error the standings row has no field `score`
  void row?.score;
  return points;
}

// A query spreading a fragment gets the fragment's fields.
export const ROWS = gql(
  `query rows($cup: Int!, $tournament: String!, $category: Int!, $division: Int!) {
  division(cupId: $cup, tournamentId: $tournament, categoryId: $category, divisionId: $division) { teamtable { ...StandingsRow } }
}`,
  [STANDINGS_ROW],
);
export type Rows = NonNullable<ResultOf<typeof ROWS>['division']>['teamtable'];
export const goals = (rows: Rows): number => rows[0].goalsWon - rows[0].goalsLost;

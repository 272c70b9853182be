// The page query of every tournament page: `cup` and `tournament` come from the
// tournament context, so a change of year runs the query again with the new tournament.
import { useMainStore } from '@/stores/main';
import { usePageQuery, useDeferredPageQuery, type QueryDocument, type PageQuery, type PageQueryOptions } from './resultsClient';

type Variables = () => Record<string, unknown>;

function withTournament(variables: Variables): Variables {
  const main = useMainStore();
  return () => ({ cup: main.cupId, tournament: main.tournamentId, ...variables() });
}

/** A watched page query with `cup` and `tournament` filled in; the page adds its own variables. */
export function useTournamentQuery<T = unknown>(
  document: QueryDocument<T>,
  variables: Variables = () => ({}),
  options?: PageQueryOptions,
): PageQuery<T> {
  return usePageQuery<T>(document, withTournament(variables), options);
}

/** The same, sent only when the page calls `load()`. */
export function useDeferredTournamentQuery<T = unknown>(
  document: QueryDocument<T>,
  variables: Variables = () => ({}),
  options?: PageQueryOptions,
): PageQuery<T> & { load(): void } {
  return useDeferredPageQuery<T>(document, withTournament(variables), options);
}

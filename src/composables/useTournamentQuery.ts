// The page query of every tournament page: `cup` and `tournament` come from the
// tournament context. A page that follows the year runs its query again with the new
// tournament; a frozen one keeps the tournament of the moment it was made, so that a
// page lying under others (a match, its standings) does not change under the user.
import { useMainStore } from '@/stores/main';
import type { DocumentNode, QueryDocument } from '@/services/resultsClient';
import { createPageQuery, type PageQuery, type PageQueryOptions } from './usePageQuery';

type Variables = () => Record<string, unknown>;

export type TournamentFollow = 'year' | 'frozen';

export interface TournamentQueryOptions extends PageQueryOptions {
  /** 'year' (the default): the query follows a change of year; 'frozen': it keeps the tournament it began with. */
  follow?: TournamentFollow;
}

export type TournamentVariables = { cup: string; tournament: string };

function withTournament(variables: Variables, options: TournamentQueryOptions | undefined): Variables {
  const main = useMainStore();
  const now = (): TournamentVariables => ({ cup: main.cupId, tournament: main.tournamentId });
  const fixed = options?.follow === 'frozen' && now();
  return () => ({ ...(fixed || now()), ...variables() });
}

/** A watched page query with `cup` and `tournament` filled in; the page adds its own variables. */
export function useTournamentQuery<T = unknown>(document: QueryDocument<T>, variables: Variables = () => ({}), options?: TournamentQueryOptions): PageQuery<T> {
  return createPageQuery<T>(document as DocumentNode, withTournament(variables, options), options, true);
}

/** The same, sent only when the page calls `load()`. */
export function useDeferredTournamentQuery<T = unknown>(
  document: QueryDocument<T>,
  variables: Variables = () => ({}),
  options?: TournamentQueryOptions,
): PageQuery<T> & { load(): void } {
  return createPageQuery<T>(document as DocumentNode, withTournament(variables, options), options, false);
}

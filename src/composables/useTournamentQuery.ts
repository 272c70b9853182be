// The page query of every tournament page: `cup` and `tournament` come from the
// tournament context. A page that follows the year runs its query again with the new
// tournament; a frozen one keeps the tournament of the moment it was made, so that a
// page lying under others (a match, its standings) does not change under the user.
import { useMainStore } from '@/stores/main';
import type { DocumentNode } from '@/services/resultsClient';
import { useDeferredPageQuery, usePageQuery, type PageQuery, type PageQueryOptions } from './usePageQuery';

type Variables = () => Record<string, unknown>;

export type TournamentFollow = 'year' | 'frozen';

export interface TournamentQueryOptions extends PageQueryOptions {
  /** 'year' (the default): the query follows a change of year; 'frozen': it keeps the tournament it began with. */
  follow?: TournamentFollow;
}

export type TournamentVariables = { cup: string; tournament: string };

/** The cup and tournament a page's requests carry, read now and then ('year') or once ('frozen'). */
export function useTournamentVariables(follow: TournamentFollow = 'year'): () => TournamentVariables {
  const main = useMainStore();
  if (follow === 'frozen') {
    const fixed = { cup: main.cupId, tournament: main.tournamentId };
    return () => fixed;
  }
  return () => ({ cup: main.cupId, tournament: main.tournamentId });
}

function withTournament(variables: Variables, follow: TournamentFollow | undefined): Variables {
  const tournament = useTournamentVariables(follow);
  return () => ({ ...tournament(), ...variables() });
}

/** A watched page query with `cup` and `tournament` filled in; the page adds its own variables. */
export function useTournamentQuery<T>(
  document: DocumentNode,
  variables: Variables = () => ({}),
  options?: TournamentQueryOptions,
): PageQuery<T> {
  return usePageQuery<T>(document, withTournament(variables, options?.follow), options);
}

/** The same, sent only when the page calls `load()`. */
export function useDeferredTournamentQuery<T>(
  document: DocumentNode,
  variables: Variables = () => ({}),
  options?: TournamentQueryOptions,
): PageQuery<T> & { load(): void } {
  return useDeferredPageQuery<T>(document, withTournament(variables, options?.follow), options);
}

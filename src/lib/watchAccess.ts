// Who may watch a match's stream: a signed-in user with the year's tournament pass, or with a
// purchase of that very match. The account service may send the purchase's match id as a
// number and the results service the match's id as text (or the other way round), so they
// are compared as text. The user record outlives a sign-out: nothing counts while signed out.
import type { Purchase } from '@/services/accountRecords';
import { sameValue } from './sameValue';

export type WatchState = 'signedOut' | 'access' | 'noAccess';

export interface WatchUser {
  /** Signed in now. */
  auth: boolean;
  /** The year's tournament pass. */
  allAccess: boolean;
  purchases?: readonly Purchase[] | null;
}

/** Whether the user's purchases hold this match. */
export function hasBoughtMatch(purchases: readonly Purchase[] | null | undefined, matchId: unknown): boolean {
  return (purchases ?? []).some((p) => sameValue(p?.match_id, matchId));
}

/** The watch section's state for this user and match. */
export function watchState(user: WatchUser, matchId: unknown): WatchState {
  if (!user.auth) return 'signedOut';
  return user.allAccess || hasBoughtMatch(user.purchases, matchId) ? 'access' : 'noAccess';
}

/** Highlights only for a user who may watch, and only when the match has a reel. */
export function showsHighlights(state: WatchState, highlightsUrl: string | null | undefined): boolean {
  return state === 'access' && typeof highlightsUrl === 'string' && highlightsUrl.trim() !== '';
}

/** The account service's page that sells one match; the app hands it on unencoded. */
export function purchaseAddress(accountBase: string, tournamentId: string, year: string | number, matchId: string | number): string {
  return `${accountBase.replace(/\/+$/, '')}/buy/game/${tournamentId}/${year}/${matchId}`;
}

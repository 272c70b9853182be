// What the browser's service worker keeps of the network for a weak connection, and how
// a kept answer is told apart. Only public tournament data is kept: GET answers of the
// results service's GraphQL endpoint and of the website interface's JSON side. Nothing of
// the account service, the results service's REST side, the analytics or ad scripts, and
// no request that carries an Authorization header, whatever its address.
import type { Settings } from '../settings';
import { todayKey, tournamentTime } from './tournamentTime';

export type SavedKind = 'results' | 'website';

/** The worker's caches, one per kind (the shell's own is Workbox's precache). */
export const SAVED_CACHES: Record<SavedKind, string> = { results: 'lindora-results', website: 'lindora-website' };

/** How many answers of each kind are kept, and for how long. */
export const SAVED_LIMITS: Record<SavedKind, { maxEntries: number; maxAgeSeconds: number }> = {
  results: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
  website: { maxEntries: 60, maxAgeSeconds: 7 * 24 * 3600 },
};

/** The app's own pictures that a visit showed (flags and placeholders; not the services'). */
export const SAVED_PICTURES = { cacheName: 'lindora-pictures', maxEntries: 500, maxAgeSeconds: 30 * 24 * 3600 };

/** A request waits this long for the network before a kept answer is used instead. */
export const NETWORK_TIMEOUT_SECONDS = 5;

/** Set by the worker on a kept answer: when it was received from the network (ISO text). */
export const SAVED_AT_HEADER = 'X-Lindora-Saved-At';

export type SavedSettings = Pick<Settings, 'resultsGraphqlUrl' | 'websiteBaseUrl' | 'accountBaseUrl' | 'analyticsScriptUrl' | 'adScriptUrl'>;

export interface RequestLike {
  url: string;
  method: string;
  headers: { has(name: string): boolean };
}

function address(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

const trimSlash = (path: string) => path.replace(/\/+$/, '');

/** Whether `url` lies at `base` or below it (same origin, path under the base's path). */
function under(url: URL, base: URL | null): boolean {
  if (!base || url.origin !== base.origin) return false;
  const root = trimSlash(base.pathname);
  return url.pathname === root || url.pathname.startsWith(root + '/');
}

/** Which kept kind a request belongs to; null for everything the worker leaves to the network. */
export function savedKindOf(request: RequestLike, s: SavedSettings): SavedKind | null {
  if (request.method.toUpperCase() !== 'GET') return null;
  if (request.headers.has('Authorization')) return null;
  const url = address(request.url);
  if (!url || !/^https?:$/.test(url.protocol)) return null;
  // The account service and the outside scripts are never kept, even where they share a host.
  if (under(url, address(s.accountBaseUrl))) return null;
  for (const script of [s.analyticsScriptUrl, s.adScriptUrl]) {
    const a = script ? address(script) : null;
    if (a && a.origin === url.origin && a.pathname === url.pathname) return null;
  }
  const graphql = address(s.resultsGraphqlUrl);
  if (graphql && url.origin === graphql.origin && trimSlash(url.pathname) === trimSlash(graphql.pathname)) return 'results';
  const website = address(s.websiteBaseUrl);
  if (website && url.origin === website.origin) {
    const api = trimSlash(website.pathname) + '/api/';
    if (url.pathname.startsWith(api)) return 'website';
  }
  return null;
}

/**
 * Whether a network answer may replace the kept one: a success whose body is not a
 * GraphQL failure (an answer with `errors` is a failure and must not push out good data).
 */
export function worthKeeping(status: number, kind: SavedKind, body: string): boolean {
  if (status !== 200) return false;
  if (kind === 'website') return true;
  try {
    const parsed = JSON.parse(body) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return false;
    const answer = parsed as Record<string, unknown>;
    if (Object.prototype.hasOwnProperty.call(answer, 'errors') && answer.errors) return false;
    return typeof answer.data === 'object' && answer.data !== null;
  } catch {
    return false;
  }
}

/** When a kept answer was received, from its header; null for an answer from the network. */
export function savedAtOf(headers: { get(name: string): string | null }): Date | null {
  const text = headers.get(SAVED_AT_HEADER);
  if (!text) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * The moment of saved data as the notice shows it, in the tournament's zone: the time
 * alone on the tournament's today, the day and month before it otherwise.
 */
export function savedAtLabel(at: Date, now: Date = new Date()): string {
  const t = tournamentTime(at.toISOString());
  if (!t) return '';
  if (t.dayKey === todayKey(now)) return t.time;
  const [, month, day] = t.dayKey.split('-');
  return `${Number(day)}/${Number(month)} ${t.time}`;
}

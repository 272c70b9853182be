// A start on a group page's address (a link from outside, a reload) also begins that
// page's own first request and fetches its code, while the editions, news and links are
// out: the page needs the tournament of the latest edition, so its request leaves as
// soon as the editions have been answered. The request is made when the app is built
// (services/startupRequests.ts) with stand-ins for the values known only now, so that
// the page's first script carries no GraphQL; the results client takes its answer as
// the answer of the page's own request (services/earlyRequests.ts).
//
// Part of the page's first script (src/boot.ts): plain functions, nothing else.
import type { StartupRequest } from './startupRun';

/** The stand-ins of the group request's variables, replaced by the values of this start. */
export const PAGE_STAND_INS = {
  tournament: 'lindoraStandInTournament',
  category: 'lindoraStandInCategory',
  division: 'lindoraStandInDivision',
} as const;

export type PageValues = { [K in keyof typeof PAGE_STAND_INS]: string };

export interface PageStart {
  /** The group page's query as the results client sends it, with the stand-ins. */
  request: StartupRequest;
  /** The page's scripts and style sheets beyond those the app's own code brings. */
  scripts: string[];
  styles: string[];
}

/** The group page's address under the week, schedule and me tabs (the router ignores case and a last "/"). */
const DIVISION_PATH = /^\/tabs\/(?:week|schedule|me)\/category\/[^/]+\/[^/]+\/([^/]+)\/division\/[^/]+\/([^/]+)\/?$/i;

// Values that stand in the address as they stand in the variables' JSON: no escaping in
// either, so the filled request is exactly the one the client builds.
const PLAIN = /^[\w.-]+$/;

function decoded(segment: string): string | null {
  try {
    const value = decodeURIComponent(segment);
    return PLAIN.test(value) ? value : null;
  } catch {
    return null;
  }
}

/** The category and group of a group page's address; null for any other address. */
export function divisionOfPath(pathname: string): { category: string; division: string } | null {
  const m = DIVISION_PATH.exec(pathname);
  if (!m) return null;
  const category = decoded(m[1]);
  const division = decoded(m[2]);
  return category !== null && division !== null ? { category, division } : null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
const field = (o: unknown, key: string): unknown => (isRecord(o) && own(o, key) ? o[key] : undefined);

/**
 * The tournament that the first start selects from an editions answer's data: the first
 * tournament of the latest edition (the first one listed); null when there is none.
 */
export function latestTournamentOf(data: unknown): string | null {
  const editions = field(field(data, 'cups'), 'editions');
  if (!Array.isArray(editions) || editions.length === 0) return null;
  const latest = field(editions[0], 'name');
  // The year is the latest edition's name; the selected edition is the first of that name.
  if (latest === null || latest === undefined || latest === '' || latest === false) return null;
  const edition = editions.find((e) => String(field(e, 'name')) === String(latest));
  const tournaments = field(edition, 'tournaments');
  const id = Array.isArray(tournaments) ? field(tournaments[0], 'id') : undefined;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = String(id);
  return PLAIN.test(text) ? text : null;
}

/** The request with this start's values in place of the stand-ins; null when a value cannot stand there. */
export function fillRequest(request: StartupRequest, values: PageValues): StartupRequest | null {
  let url = request.url;
  for (const key of Object.keys(PAGE_STAND_INS) as Array<keyof PageValues>) {
    const value = values[key];
    if (!PLAIN.test(value) || !url.includes(PAGE_STAND_INS[key])) return null;
    url = url.split(PAGE_STAND_INS[key]).join(value);
  }
  return { url, init: request.init };
}

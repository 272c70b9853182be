// Reads the results service from Node the way the app does (GET with query,
// operationName and variables), to find the biggest pages before timing them.
import { gql as ask } from '../../driver/graphql';

/** The harness's questions are named, as the app's are. */
export function gql<T>(resultsUrl: string, operationName: string, query: string, variables: Record<string, unknown>): Promise<T> {
  return ask<T>(resultsUrl, query, variables, operationName);
}

const stockholmDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Stockholm',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * The tournament day of a kick-off: its date in Stockholm as "YYYY-MM-DD". A time
 * without offset is already Stockholm wall-clock time; one with an offset is converted.
 */
export function dayKey(zonedStartTime: string): string {
  const hasOffset = /(Z|[+-]\d{2}:?\d{2})$/i.test(zonedStartTime.trim());
  if (!hasOffset) return zonedStartTime.trim().slice(0, 10);
  const d = new Date(zonedStartTime);
  if (Number.isNaN(d.getTime())) return zonedStartTime.slice(0, 10);
  return stockholmDay.format(d);
}

/** Counts items per key and returns the key with the most (the first such key on a tie). */
export function busiest<T>(items: readonly T[], key: (t: T) => string): { key: string; count: number } | null {
  const counts = new Map<string, number>();
  for (const it of items) counts.set(key(it), (counts.get(key(it)) ?? 0) + 1);
  let best: { key: string; count: number } | null = null;
  for (const [k, c] of counts) if (!best || c > best.count) best = { key: k, count: c };
  return best;
}

/** Noon of a Stockholm day as an instant (used to fix the device's and the services' clock on that day). */
export function stockholmNoon(day: string): Date {
  // Noon UTC is 13:00 or 14:00 in Stockholm: the same date in every season.
  return new Date(`${day}T12:00:00Z`);
}

/** The identity of a GraphQL GET: its query document and variables, as the request carries them. */
export function requestKey(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const query = u.searchParams.get('query');
  if (query === null) return null;
  let vars: unknown = {};
  const raw = u.searchParams.get('variables');
  if (raw) {
    try {
      vars = JSON.parse(raw);
    } catch {
      vars = raw;
    }
  }
  return `${query.replace(/\s+/g, ' ').trim()}\n${stableJson(vars)}`;
}

function stableJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(stableJson).join(',')}]`;
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableJson(o[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v);
}

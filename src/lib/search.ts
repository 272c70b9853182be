// The search page's local part: venues (by their own name or a pitch's) and nations
// of the store that hold the text, upper and lower case alike. The team part is the
// results service's.
import type { Arena, Nation } from '@/services/records';

/** Shorter texts search nothing: the page shows the recent searches instead. */
export const SEARCH_MIN_LENGTH = 2;

/** Whether a text is long enough to search. */
export function searchable(text: string): boolean {
  return text.length >= SEARCH_MIN_LENGTH;
}

const holds = (name: string | null | undefined, needle: string) => (name ?? '').toLowerCase().includes(needle);

/** Venues, in the store's order, whose name or any pitch's name holds the text; the venue is the hit, not the pitch. */
export function matchingVenues(venues: readonly Arena[], text: string): Arena[] {
  if (!searchable(text)) return [];
  const needle = text.toLowerCase();
  return venues.filter((v) => holds(v.name, needle) || (v.subArenas ?? []).some((p) => holds(p.name, needle)));
}

/** Nations, in the store's order, whose name holds the text. */
export function matchingNations(nations: readonly Nation[], text: string): Nation[] {
  if (!searchable(text)) return [];
  const needle = text.toLowerCase();
  return nations.filter((n) => holds(n.name, needle));
}

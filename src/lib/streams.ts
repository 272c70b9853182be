// Streams as the watch pages show them: the account service's broadcasts and the
// results service's streamed matches, in groups of cards.
import type { MatchSummary } from '@/services/records';

/** One watchable stream as the cards show it. */
export interface StreamItem {
  id: number | string;
  name: string;
  description?: string | null;
  image?: string | null;
  is_authorized?: boolean;
  is_featured?: boolean;
  is_free?: boolean;
  is_published?: boolean;
  /** Broadcasts: the player's embed markup; matches: the match's stream address. */
  url?: string | null;
  year?: number | string | null;
  /** Only on streams built from a match of the results service. */
  tabulo?: MatchSummary;
}

export interface StreamGroup {
  name: string;
  description?: string;
  streams: StreamItem[];
}

export interface BroadcastList {
  groups: StreamGroup[];
  /** The featured streams of the top slider. */
  streams: StreamItem[];
}

export interface StreamAnswer {
  /** Null when the service knows no such stream. */
  stream: StreamItem | null;
  streams: StreamItem[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stream of an answer, or null when it is not one (no identifier). */
export function streamFrom(value: unknown): StreamItem | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== '')) return null;
  // Only the page makes streams of matches: a broadcast never leads to a match page.
  const { tabulo: _match, ...rest } = value as Partial<StreamItem>;
  void _match;
  return { ...rest, id, name: typeof value.name === 'string' ? value.name : '' };
}

export function streamsFrom(value: unknown): StreamItem[] {
  return Array.isArray(value) ? value.map(streamFrom).filter((s): s is StreamItem => s !== null) : [];
}

/** The broadcast list as answered, with anything that is not a group or a stream left out. */
export function broadcastListFrom(answer: unknown): BroadcastList {
  const body = isRecord(answer) ? answer : {};
  const groups = Array.isArray(body.groups)
    ? body.groups.filter(isRecord).map((g) => ({
        name: typeof g.name === 'string' ? g.name : '',
        description: typeof g.description === 'string' || typeof g.description === 'number' ? String(g.description) : '',
        streams: streamsFrom(g.streams),
      }))
    : [];
  return { groups, streams: streamsFrom(body.streams) };
}

/** One stream's answer; a missing or malformed `stream` reads as none. */
export function streamAnswerFrom(answer: unknown): StreamAnswer {
  const body = isRecord(answer) ? answer : {};
  return { stream: streamFrom(body.stream), streams: streamsFrom(body.streams) };
}

type Key = string | number | null | undefined;

/** Ascending: no key first, numbers (also given as text) by value, other texts as written. */
export function compareKeys(a: Key, b: Key): number {
  const noA = a === null || a === undefined || a === '';
  const noB = b === null || b === undefined || b === '';
  if (noA || noB) return noA === noB ? 0 : noA ? -1 : 1;
  const na = Number(a);
  const nb = Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/** The account service's groups in the order of their `description`; equal ones keep their order. */
export function sortGroups(groups: readonly StreamGroup[]): StreamGroup[] {
  // Array.prototype.sort is stable.
  return [...groups].sort((a, b) => compareKeys(a.description, b.description));
}

function cardKey(item: StreamItem): Key {
  if (Object.hasOwn(item, 'year')) return item.year;
  const start = (item as { zonedStartTime?: unknown }).zonedStartTime;
  return typeof start === 'string' ? start : null;
}

/**
 * The order of a group's cards: ascending by year (or kick-off for a stream without a year
 * field), equal keys in their order, then the whole list reversed: the latest year first,
 * and matches in the reverse of the answer's order.
 */
export function cardOrder(streams: readonly StreamItem[]): StreamItem[] {
  return [...streams].sort((a, b) => compareKeys(cardKey(a), cardKey(b))).reverse();
}

/** A match of the results service as a stream card. */
export function streamOfMatch(match: MatchSummary): StreamItem {
  return {
    id: match.id,
    name: `${match.homeTeamName ?? ''} vs ${match.awayTeamName ?? ''}`,
    description: match.categoryShortName ?? '',
    image: null,
    is_authorized: false,
    is_featured: false,
    is_free: false,
    is_published: true,
    url: match.streamUrl,
    year: null,
    tabulo: match,
  };
}

/** A group of the matches that can still be watched: not finished, with a stream address (an empty one counts). */
export function groupOfMatches(name: string, matches: readonly MatchSummary[] | null | undefined): StreamGroup {
  const watchable = (matches ?? []).filter((m) => m.isFinished !== true && typeof m.streamUrl === 'string');
  return { name, streams: watchable.map(streamOfMatch) };
}

/** Where a card leads: a match opens the match page in the week tab, a broadcast the video page. */
export function streamTarget(item: StreamItem): { kind: 'match' | 'video'; id: number | string } {
  return Object.hasOwn(item, 'tabulo') ? { kind: 'match', id: item.id } : { kind: 'video', id: item.id };
}

/** The stream's own picture when it has one, else the placeholder picture. */
export function streamPicture(image: unknown, placeholder: string): string {
  return typeof image === 'string' && image.trim() !== '' ? image : placeholder;
}

/**
 * The items of the slider's copies: the previous copy shows each item's predecessor (the
 * last one moved to the front), the next copy its successor (the first moved to the end).
 */
export function rotated<T>(items: readonly T[], side: 'prev' | 'next'): T[] {
  if (items.length < 2) return [...items];
  return side === 'prev' ? [items[items.length - 1], ...items.slice(0, -1)] : [...items.slice(1), items[0]];
}

export type VideoBox = 'player' | 'buy' | 'signin';

/**
 * Which box the video page shows. A free stream plays for everybody. A paid one plays
 * while the service's `is_authorized` holds: it was answered for the user signed in when
 * the page asked, so it no longer counts once that user has signed out. Otherwise a
 * signed-in user is offered the pass, anybody else the way in.
 */
export function videoBox(stream: Partial<StreamItem>, signedIn: boolean, authorizationHolds: boolean): VideoBox {
  if (stream.is_free === true) return 'player';
  if (stream.is_authorized === true && signedIn && authorizationHolds) return 'player';
  return signedIn ? 'buy' : 'signin';
}

// The live report's rules: which events get a row, how each reads, and the running score
// of every goal. Worked out once per feed, newest row first.
import type { FeedEvent, LiveFeed, Side } from '@/services/records';

/** The score after a goal: both counts and the side that scored (its count is the bold one). */
export interface RunningScore {
  home: number;
  away: number;
  side: Side;
}

interface RowBase {
  /** The event's id: the row's key. */
  id: number | string;
}

export interface GoalRow extends RowBase {
  kind: 'goal';
  side: Side;
  minute: string;
  scorerName: string;
  scorerNr: string;
  /** The assist line shows only with an assist number. */
  assistNr: string;
  assistName: string;
  score: RunningScore;
}

export interface CardRow extends RowBase {
  kind: 'card';
  side: Side;
  minute: string;
  /** The card's colour when it is one the report draws; else the icon keeps its own colour. */
  color: 'yellow' | 'red' | null;
  playerNr: string;
  playerName: string;
}

export interface PenaltyRow extends RowBase {
  kind: 'penalty';
  side: Side;
  minute: string;
  /** The penalty's name, as the service gives it ("2 min"). */
  label: string;
  playerNr: string;
  playerName: string;
}

/** A centred pill; `text` is a catalogue key. */
export interface PillRow extends RowBase {
  kind: 'pill';
  text: string;
}

export interface BotRow extends RowBase {
  kind: 'bot';
  text: string;
}

export interface CommentRow extends RowBase {
  kind: 'comment';
  side: Side;
  text: string;
  /** The author's picture: an http(s) address, or null for none. */
  picture: string | null;
}

export type FeedRow = GoalRow | CardRow | PenaltyRow | PillRow | BotRow | CommentRow;

const START_PILLS = new Map<unknown, string>([
  [0, 'Match Start'],
  [1, 'Second half start'],
  [2, 'Penelties start'],
]);

const STOP_PILLS = new Map<unknown, string>([
  [0, 'Half time'],
  [1, 'Match End'],
  [2, 'Penelties End'],
]);

/**
 * The minute of an event: the whole minutes since the start, at least two digits, and an
 * apostrophe ("12'", "62'", "00'"). Nothing for a time that is no number.
 */
export function eventMinute(relativeTime: unknown): string {
  const ms = typeof relativeTime === 'number' ? relativeTime : typeof relativeTime === 'string' && relativeTime.trim() !== '' ? Number(relativeTime) : NaN;
  if (!Number.isFinite(ms)) return '';
  const minutes = Math.floor(Math.max(0, ms) / 60000);
  return `${String(minutes).padStart(2, '0')}'`;
}

/** A player's name as the report shows it: lower case with each word's first letter upper case. */
export function displayName(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .trim()
    .toLowerCase()
    .split(/(\s+)/)
    .map((word) => (word.trim() === '' ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join('');
}

/** A shirt number or a count as the service sent it; nothing when absent. */
function numberText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value.trim();
  return '';
}

function sideOf(value: unknown): Side | null {
  return value === 'home' || value === 'away' ? value : null;
}

const PICTURE_SUFFIX = '&color=7F9CF5&background=EBF4FF';

/**
 * A comment author's picture: only an http(s) address is shown; a generated-avatar address
 * (one holding "api") gets the report's colours.
 */
export function commentPicture(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    new URL(text);
  } catch {
    return null;
  }
  return text.includes('api') ? text + PICTURE_SUFFIX : text;
}

type AnyEvent = FeedEvent | { __typename: string; id: number; relativeTime: number };

/**
 * The running score of every goal, by id: a goal's score counts the goals of each side whose
 * id is not greater than its own, wherever the feed lists them. Goals of no known side count
 * for neither.
 */
export function runningScores(events: readonly AnyEvent[]): Map<number | string, RunningScore> {
  const goals: Array<{ id: number | string; order: number; side: Side }> = [];
  for (const e of events) {
    if (e.__typename !== 'Goal') continue;
    const side = sideOf((e as { side?: unknown }).side);
    const order = Number(e.id);
    if (side && Number.isFinite(order)) goals.push({ id: e.id, order, side });
  }
  goals.sort((a, b) => a.order - b.order);
  const scores = new Map<number | string, RunningScore>();
  let home = 0;
  let away = 0;
  for (let i = 0; i < goals.length;) {
    // Goals sharing an id count together: none is "after" the other.
    let j = i;
    while (j < goals.length && goals[j].order === goals[i].order) {
      if (goals[j].side === 'home') home++;
      else away++;
      j++;
    }
    for (let k = i; k < j; k++) scores.set(goals[k].id, { home, away, side: goals[k].side });
    i = j;
  }
  return scores;
}

function rowOf(e: AnyEvent, scores: Map<number | string, RunningScore>): FeedRow | null {
  const id = e.id;
  const any = e as Record<string, unknown>;
  switch (e.__typename) {
    case 'Goal': {
      const side = sideOf(any.side);
      const score = scores.get(id);
      if (!side || !score) return null;
      return {
        kind: 'goal',
        id,
        side,
        minute: eventMinute(any.relativeTime),
        scorerName: displayName(any.scorerName),
        scorerNr: numberText(any.scorerNr),
        assistNr: numberText(any.assistNr),
        assistName: displayName(any.assistName),
        score,
      };
    }
    case 'Card': {
      const side = sideOf(any.side);
      if (!side) return null;
      const color = any.color === 'yellow' || any.color === 'red' ? any.color : null;
      return {
        kind: 'card',
        id,
        side,
        minute: eventMinute(any.relativeTime),
        color,
        playerNr: numberText(any.playerNr),
        playerName: displayName(any.playerName),
      };
    }
    case 'PlayerPenalty': {
      const side = sideOf(any.side);
      if (!side) return null;
      return {
        kind: 'penalty',
        id,
        side,
        minute: eventMinute(any.relativeTime),
        label: typeof any.name === 'string' ? any.name : '',
        playerNr: numberText(any.playerNr),
        playerName: displayName(any.playerName),
      };
    }
    case 'Start':
    case 'Stop': {
      const text = (e.__typename === 'Start' ? START_PILLS : STOP_PILLS).get(any.period);
      return text ? { kind: 'pill', id, text } : null;
    }
    case 'BotComment': {
      const text = typeof any.comment === 'string' ? any.comment.trim() : '';
      return text ? { kind: 'bot', id, text } : null;
    }
    case 'MatchComment': {
      const side = sideOf(any.side);
      const text = typeof any.comment === 'string' ? any.comment.trim() : '';
      if (!side || !text) return null;
      return { kind: 'comment', id, side, text, picture: commentPicture(any.profilePictureUrl) };
    }
    default:
      // A type the report does not know gets no row.
      return null;
  }
}

export interface FeedView {
  /** The rows, newest first (the reverse of the feed's order), one per id. */
  rows: FeedRow[];
  /** The feed has no events at all. */
  empty: boolean;
  /** The feed marks the end itself (a Stop of the second half). */
  hasEnd: boolean;
}

/** The report of a feed: rows newest first, each keyed by its event's id. */
export function feedView(feed: Pick<LiveFeed, 'events'> | null | undefined): FeedView {
  const events = Array.isArray(feed?.events) ? (feed.events as AnyEvent[]).filter((e) => e && typeof e === 'object') : [];
  const scores = runningScores(events);
  const rows: FeedRow[] = [];
  const seen = new Set<number | string>();
  let hasEnd = false;
  for (let i = events.length - 1; i >= 0; i--) {
    const row = rowOf(events[i], scores);
    if (!row || seen.has(row.id)) continue;
    seen.add(row.id);
    if (row.kind === 'pill' && row.text === 'Match End') hasEnd = true;
    rows.push(row);
  }
  return { rows, empty: events.length === 0, hasEnd };
}

/**
 * The "Match End" pill above the rows: for a match that is over but still marked live, unless
 * the feed's own end row already says so (never two).
 */
export function showsEndPill(live: { isLive?: boolean; isFinished?: boolean } | null | undefined, view: FeedView): boolean {
  return live?.isLive === true && live.isFinished === true && !view.hasEnd;
}

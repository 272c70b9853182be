// The geometry of a play-off bracket: which rounds get a column, which match stands in
// which slot, and which two slots are joined to which slot of the next round.
//
// A match's place is its round's distance from the final (`roundRank`: 0 the final,
// 1 the semi-finals ...) and its zero-based slot in the round (`rankInRound`). Round r
// has 2^r slots; the winner of slot p plays in slot p / 2 (rounded down) of round r - 1.

/** The deepest round a bracket draws: 64 slots in its first column. */
export const MAX_BRACKET_DEPTH = 6;

/** The fields of a match that place it in the bracket. */
export interface BracketPlace {
  roundRank?: number | null;
  rankInRound?: number | null;
}

export interface BracketSlot<M> {
  round: number;
  slot: number;
  /** The match shown, or null for an empty ("No match") slot. */
  match: M | null;
  /** Even slots are the upper half of a pair, odd ones the lower half. */
  half: 'upper' | 'lower';
  /** Where the winner plays: the slot of the next round this pair is joined to. */
  next: { round: number; slot: number };
}

export interface RoundColumn<M> {
  round: number;
  /** 0 for the leftmost column. */
  position: number;
  /** The slot count followed by "/1": 8/1 for round 3, 2/1 for the semi-finals. */
  title: string;
  slots: BracketSlot<M>[];
}

export interface Bracket<M> {
  depth: number;
  /** From the earliest round (leftmost) to the semi-finals; none for a depth of 0. */
  columns: RoundColumn<M>[];
  /** The match in the final's one slot. */
  final: M | null;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** Slots of round r: 2, 4, 8 ... 64 for rounds 1 to 6, 1 for the final. */
export const slotCount = (round: number): number => 2 ** round;

// Every slot of the bracket as one number: the final 1, the semi-finals 2 and 3, the
// quarter-finals 4 to 7 and so on; the lookup keys on it.
const slotKey = (round: number, slot: number): number => slotCount(round) + slot;

function clampDepth(depth: number): number {
  return Math.min(MAX_BRACKET_DEPTH, Math.max(0, Math.floor(depth)));
}

/** The greatest whole `roundRank` among the matches, capped at 6; 0 when none has one. */
export function bracketDepth(matches: readonly BracketPlace[] | null | undefined): number {
  let depth = 0;
  for (const m of matches ?? []) {
    if (isWhole(m.roundRank) && m.roundRank > depth) depth = m.roundRank;
  }
  return clampDepth(depth);
}

/**
 * The match of each slot, built once per answer: the first match of the list with that
 * round and slot. A match beyond the depth, outside its round's slots (negative or not
 * whole too) or in a slot already taken is left out.
 */
export function slotLookup<M extends BracketPlace>(matches: readonly M[] | null | undefined, depth: number): Map<number, M> {
  const max = clampDepth(depth);
  const bySlot = new Map<number, M>();
  for (const m of matches ?? []) {
    const round = m.roundRank;
    const slot = m.rankInRound;
    if (!isWhole(round) || !isWhole(slot) || round < 0 || round > max || slot < 0 || slot >= slotCount(round)) continue;
    const key = slotKey(round, slot);
    if (!bySlot.has(key)) bySlot.set(key, m);
  }
  return bySlot;
}

/** The columns of a bracket of depth `max` (0 to 6), from round `max` down to 1, and the final's match. */
export function bracketLayout<M extends BracketPlace>(matches: readonly M[] | null | undefined, max: number): Bracket<M> {
  const depth = clampDepth(max);
  const bySlot = slotLookup(matches, depth);
  const columns: RoundColumn<M>[] = [];
  for (let round = depth; round >= 1; round--) {
    const count = slotCount(round);
    const slots: BracketSlot<M>[] = new Array(count);
    for (let slot = 0; slot < count; slot++) {
      slots[slot] = {
        round,
        slot,
        match: bySlot.get(slotKey(round, slot)) ?? null,
        half: slot % 2 === 0 ? 'upper' : 'lower',
        next: { round: round - 1, slot: Math.floor(slot / 2) },
      };
    }
    columns.push({ round, position: depth - round, title: `${count}/1`, slots });
  }
  return { depth, columns, final: bySlot.get(slotKey(0, 0)) ?? null };
}

/** Where a sideways scroll stands: what lies beyond either edge of the view. */
export interface ScrollEdges {
  before: boolean;
  after: boolean;
}

/** Whether a box scrolled `left` of `scrollWidth` through a view `clientWidth` wide hides something at either edge. */
export function scrollEdges(left: number, scrollWidth: number, clientWidth: number): ScrollEdges {
  const max = Math.max(0, scrollWidth - clientWidth);
  // A pixel's slack: zoomed screens stop a fraction short of either end.
  return { before: left > 1, after: left < max - 1 };
}

/**
 * Where a step to the next (or previous) round scrolls: the start of the first column
 * beyond the view's left edge (or the last one before it), within the scrollable range.
 * `starts` are the columns' left edges as scroll positions, in order.
 */
export function roundStop(starts: readonly number[], left: number, max: number, direction: 'next' | 'previous'): number {
  const stop = direction === 'next' ? (starts.find((s) => s > left + 1) ?? max) : ([...starts].reverse().find((s) => s < left - 1) ?? 0);
  return Math.min(Math.max(stop, 0), Math.max(max, 0));
}

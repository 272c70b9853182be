// Knock-out brackets with byes: the top seeds skip the first round, so only the
// first round is partly filled and every later round is full.
import type { SlotRef } from './model';

export interface BracketMatch {
  /** Index of this match in the answer's list. */
  index: number;
  roundRank: number;
  rankInRound: number;
  home: BracketRef;
  away: BracketRef;
}

/** A side: an entrant, or the winner of a match of the same bracket (by index). */
export type BracketRef = { entrant: SlotRef } | { winnerOf: number };

/** Seed order of a bracket of `size` slots (1 meets `size`, 2 meets `size` - 1 ...). */
export function seedOrder(size: number): number[] {
  let order = [1];
  while (order.length < size) {
    const n = order.length * 2;
    order = order.flatMap((s) => [s, n + 1 - s]);
  }
  return order;
}

/** Rounds below the final: 0 for two entrants, 1 for three or four, ... */
export function bracketDepth(entrants: number): number {
  if (entrants < 2) return -1;
  return Math.ceil(Math.log2(entrants)) - 1;
}

/** The matches of a bracket for entrants in seed order, earliest round first. */
export function buildBracket(entrants: SlotRef[]): BracketMatch[] {
  const depth = bracketDepth(entrants.length);
  if (depth < 0) return [];
  const size = 2 ** (depth + 1);
  let current: (BracketRef | null)[] = seedOrder(size).map((seed) => (seed <= entrants.length ? { entrant: entrants[seed - 1] } : null));
  const matches: BracketMatch[] = [];
  for (let round = depth; round >= 0; round--) {
    const next: (BracketRef | null)[] = [];
    for (let p = 0; p < current.length / 2; p++) {
      const a = current[2 * p];
      const b = current[2 * p + 1];
      if (a && b) {
        const index = matches.length;
        matches.push({ index, roundRank: round, rankInRound: p, home: a, away: b });
        next.push({ winnerOf: index });
      } else {
        next.push(a ?? b);
      }
    }
    current = next;
  }
  return matches;
}

export function roundName(roundRank: number): string {
  if (roundRank === 0) return 'Final';
  if (roundRank === 1) return 'Semi-final';
  if (roundRank === 2) return 'Quarter-final';
  return `1/${2 ** roundRank} final`;
}

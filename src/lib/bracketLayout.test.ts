import { describe, expect, it } from 'vitest';
import { bracketDepth, bracketLayout, roundStop, scrollEdges, slotLookup, type BracketPlace } from './bracketLayout';

interface M extends BracketPlace {
  id: number;
}

let nextId = 1;
const m = (roundRank: unknown, rankInRound: unknown): M => ({ id: nextId++, roundRank, rankInRound }) as M;

/** A full bracket of the given depth, earliest round first. */
function full(depth: number): M[] {
  const out: M[] = [];
  for (let r = depth; r >= 0; r--) for (let p = 0; p < 2 ** r; p++) out.push(m(r, p));
  return out;
}

/** Each column as its title and the ids in its slots (0 for an empty one). */
const drawn = (matches: M[], max: number) => {
  const b = bracketLayout(matches, max);
  return { columns: b.columns.map((c) => [c.title, c.slots.map((s) => s.match?.id ?? 0)]), final: b.final?.id ?? 0 };
};

describe('bracket depth', () => {
  it.each<[string, M[] | null | undefined, number]>([
    ['no list', undefined, 0],
    ['no matches', [], 0],
    ['a final only', [m(0, 0)], 0],
    ['quarter-finals, semi-finals and a final', [m(2, 0), m(1, 0), m(0, 0)], 2],
    ['the greatest wherever it stands in the list', [m(0, 0), m(3, 4), m(1, 1)], 3],
    ['a round 7 match: capped at 6', [m(7, 0), m(1, 0)], 6],
    ['only negative rounds', [m(-1, 0), m(-3, 0)], 0],
    ['a round that is not whole is not counted', [m(2.5, 0), m(1, 0)], 1],
    ['absent, null and text rounds are not counted', [m(undefined, 0), m(null, 0), m('4', 0), m(1, 0)], 1],
  ])('%s: %i', (_label, matches, depth) => {
    expect(bracketDepth(matches)).toBe(depth);
  });
});

describe('bracket columns', () => {
  it.each<[number, string[]]>([
    [0, []],
    [1, ['2/1']],
    [2, ['4/1', '2/1']],
    [3, ['8/1', '4/1', '2/1']],
    [4, ['16/1', '8/1', '4/1', '2/1']],
    [5, ['32/1', '16/1', '8/1', '4/1', '2/1']],
    [6, ['64/1', '32/1', '16/1', '8/1', '4/1', '2/1']],
    // A depth beyond 6 draws from round 6.
    [7, ['64/1', '32/1', '16/1', '8/1', '4/1', '2/1']],
  ])('depth %i: columns %j, earliest round first', (depth, titles) => {
    const b = bracketLayout(full(Math.min(depth, 6)), depth);
    expect(b.columns.map((c) => c.title)).toEqual(titles);
    expect(b.columns.map((c) => c.position)).toEqual(titles.map((_, i) => i));
    expect(b.columns.map((c) => c.round)).toEqual(titles.map((_, i) => Math.min(depth, 6) - i));
    expect(b.columns.map((c) => c.slots.length)).toEqual(titles.map((t) => Number(t.split('/')[0])));
    // A full bracket fills every slot and the final.
    expect(b.columns.every((c) => c.slots.every((s) => s.match !== null))).toBe(true);
    expect(b.final).not.toBeNull();
  });

  it('places a full bracket of depth 6: 126 slots and the final, each match once in its own place', () => {
    const matches = full(6);
    const b = bracketLayout(matches, 6);
    const placed = [...b.columns.flatMap((c) => c.slots.map((s) => s.match)), b.final];
    expect(placed.length).toBe(127);
    expect(new Set(placed).size).toBe(127);
    for (const c of b.columns) for (const s of c.slots) expect([s.match?.roundRank, s.match?.rankInRound]).toEqual([c.round, s.slot]);
  });

  it('joins slots 2k and 2k + 1 to slot k of the next round', () => {
    const b = bracketLayout(full(2), 2);
    const quarters = b.columns[0].slots;
    expect(quarters.map((s) => [s.half, s.next.round, s.next.slot])).toEqual([
      ['upper', 1, 0],
      ['lower', 1, 0],
      ['upper', 1, 1],
      ['lower', 1, 1],
    ]);
    expect(b.columns[1].slots.map((s) => [s.half, s.next.round, s.next.slot])).toEqual([
      ['upper', 0, 0],
      ['lower', 0, 0],
    ]);
  });
});

describe('slot lookup', () => {
  it('leaves the slots without a match empty: round 3 with 5 of its 8 matches', () => {
    const r3 = [1, 2, 3, 5, 7].map((p) => m(3, p));
    const rest = [m(2, 0), m(2, 1), m(2, 2), m(2, 3), m(1, 0), m(1, 1), m(0, 0)];
    const { columns } = drawn([...r3, ...rest], bracketDepth([...r3, ...rest]));
    expect(columns[0]).toEqual(['8/1', [0, r3[0].id, r3[1].id, r3[2].id, 0, r3[3].id, 0, r3[4].id]]);
    expect((columns[0][1] as number[]).filter((id) => id === 0).length).toBe(3);
  });

  it('a final alone: no columns, the final in its slot', () => {
    const final = m(0, 0);
    expect(drawn([final], bracketDepth([final]))).toEqual({ columns: [], final: final.id });
  });

  it('no final: the final slot is empty', () => {
    const semis = [m(1, 0), m(1, 1)];
    expect(drawn(semis, 1)).toEqual({ columns: [['2/1', [semis[0].id, semis[1].id]]], final: 0 });
  });

  it('gives a slot taken twice to the first of the list', () => {
    const first = m(1, 0);
    const replay = m(1, 0);
    const other = m(1, 1);
    const finalA = m(0, 0);
    const finalB = m(0, 0);
    expect(drawn([first, other, replay, finalA, finalB], 1)).toEqual({ columns: [['2/1', [first.id, other.id]]], final: finalA.id });
  });

  it.each<[string, unknown, unknown]>([
    ['beyond the round', 1, 2],
    ['far beyond the round', 2, 99],
    ['negative slot', 1, -1],
    ['slot not whole', 1, 0.5],
    ['slot absent', 1, null],
    ['slot as text', 1, '0'],
    ['round beyond the depth', 7, 0],
    ['negative round', -1, 0],
    ['round not whole', 1.5, 0],
    ['round absent', undefined, 0],
    ['a second final slot', 0, 1],
  ])('leaves out a match with its place %s (%j, %j)', (_label, round, slot) => {
    const odd = m(round, slot);
    const b = bracketLayout([odd, ...full(6)], 6);
    const placed = [...b.columns.flatMap((c) => c.slots.map((s) => s.match)), b.final];
    expect(placed).not.toContain(odd);
    expect(slotLookup([odd], 6).size).toBe(0);
  });

  it('leaves out round-7 matches and draws the rest from round 6', () => {
    const qualifier = m(7, 0);
    const semis = [m(1, 0), m(1, 1)];
    const final = m(0, 0);
    const matches = [qualifier, ...semis, final];
    const b = bracketLayout(matches, bracketDepth(matches));
    expect(b.columns[0].title).toBe('64/1');
    expect(b.columns.slice(0, 5).every((c) => c.slots.every((s) => s.match === null))).toBe(true);
    expect(b.columns[5].slots.map((s) => s.match)).toEqual(semis);
    expect(b.final).toBe(final);
  });

  it('a depth given below the matches leaves the deeper rounds out', () => {
    expect(drawn([m(2, 0), m(1, 0), m(0, 0)], 1).columns).toEqual([['2/1', [expect.any(Number), 0]]]);
  });

  it.each<[string, M[] | null | undefined]>([
    ['no list', undefined],
    ['null', null],
    ['no matches', []],
  ])('with %s: only the empty final', (_label, matches) => {
    expect(bracketLayout(matches, 0)).toEqual({ depth: 0, columns: [], final: null });
  });
});

describe('stepping through the rounds', () => {
  // Three columns of 351 px in a view of 390 px: 702 px to scroll.
  const starts = [0, 351, 702];
  const max = 3 * 351 - 390;

  it.each([
    ['at the start, the next round is the second column', 0, 'next', 351],
    ['from the second column the next stop is the end, not past it', 351, 'next', max],
    ['half-way into a column, the next one', 200, 'next', 351],
    ['at the end there is no further stop', max, 'next', max],
    ['at the end, back to the start of the column shown at the left', max, 'previous', 351],
    ['from the second column back to the first', 351, 'previous', 0],
    ['a few pixels past a column start steps back to it', 355, 'previous', 351],
    ['within a pixel of a column start counts as on it', 351.6, 'previous', 0],
    ['at the start, nowhere back', 0, 'previous', 0],
  ] as const)('%s', (_case, left, direction, stop) => {
    expect(roundStop(starts, left, max, direction)).toBe(stop);
  });

  it.each([
    ['a bracket that fits hides nothing', 0, 390, 390, { before: false, after: false }],
    ['at the start only what lies after', 0, 1053, 390, { before: false, after: true }],
    ['in the middle both sides', 351, 1053, 390, { before: true, after: true }],
    ['at the end (short by a fraction of a pixel) only what lies before', 662.6, 1053, 390, { before: true, after: false }],
  ])('%s', (_case, left, scrollWidth, clientWidth, edges) => {
    expect(scrollEdges(left, scrollWidth, clientWidth)).toEqual(edges);
  });
});

import { describe, expect, it } from 'vitest';
import { Snapshot, TournamentIndex } from './engine';
import { generateDataset } from './generate';

// The browser tests' clock: a Wednesday morning of the tournament week.
const NOW = Date.parse('2026-07-15T10:30:00+02:00');

function current(now = NOW) {
  const ds = generateDataset({ seed: 2026, size: 'small', cupId: '100001', now });
  const ix = new TournamentIndex(ds.editions[0], ds.seed);
  const t = ds.editions[0].tournament;
  const category = t.categories.find((c) => c.shortName === 'G16')!;
  const division = (name: string) => t.divisions.find((d) => d.categoryId === category.id && d.name === name)!;
  const matchesOf = (name: string) => ix.matchesByDivision.get(division(name).id) ?? [];
  return { ds, t, ix, category, division, matchesOf, snap: new Snapshot(ix, now) };
}

describe('the play-off cases of the current edition', () => {
  const c = current();
  const slots = (name: string) => c.matchesOf(name).map((m) => [m.roundRank, m.rankInRound]);

  it.each([
    ['Final', [[0, 0]]],
    [
      'Play-off A',
      [
        [1, 0],
        [1, 1],
        [0, 0],
      ],
    ],
    [
      'Play-off C',
      [
        [1, 0],
        [1, 1],
        [1, 2],
        [1, -1],
        [1, 0],
        [0, 0],
      ],
    ],
    [
      'Play-off D',
      [
        [7, 0],
        [1, 0],
        [1, 1],
        [0, 0],
      ],
    ],
    ['Play-off E', []],
  ])('%s has its slots in the answer order', (name, expected) => {
    expect(slots(name)).toEqual(expected);
  });

  it('gives thirteen teams three byes: five of the eight matches of round 3', () => {
    const round3 = c.matchesOf('Play-off B').filter((m) => m.roundRank === 3);
    expect(round3.map((m) => m.rankInRound)).toEqual([1, 2, 3, 5, 7]);
    expect(Math.max(...c.matchesOf('Play-off B').map((m) => m.roundRank ?? 0))).toBe(3);
  });

  it('publishes none of Play-off F and all of the others', () => {
    expect(c.matchesOf('Play-off F').length).toBeGreaterThan(0);
    expect(c.matchesOf('Play-off F').every((m) => !m.published)).toBe(true);
    for (const name of ['Final', 'Play-off A', 'Play-off B', 'Play-off C', 'Play-off D']) {
      expect(c.matchesOf(name).every((m) => m.published)).toBe(true);
    }
  });

  it('has a 2-1, a 1-1 decided on penalties and a live 0-1 in Play-off A, and streams', () => {
    const states = c.matchesOf('Play-off A').map((m) => c.snap.state(m));
    expect(states.map((s) => [s.isFinished, s.isLive, s.homeScore, s.awayScore, s.isPenalties])).toEqual([
      [true, false, 2, 1, false],
      [true, false, 1, 1, true],
      [false, true, 0, 1, false],
    ]);
    // The final is played by the winners: the 2-1's home side and the shoot-out's away side.
    const [first, second, final] = c.matchesOf('Play-off A');
    expect(c.snap.resolve(final.home).teamId).toBe(c.snap.resolve(first.home).teamId);
    expect(c.snap.resolve(final.away).teamId).toBe(c.snap.resolve(second.away).teamId);
    expect(c.matchesOf('Play-off A').filter((m) => m.streamed).length).toBeGreaterThan(0);
  });

  it('keeps the final of Play-off A live for the next half hour', () => {
    const later = current(NOW + 30 * 60000);
    const final = later.matchesOf('Play-off A')[2];
    expect(later.snap.state(final)).toMatchObject({ isLive: true, isFinished: false, homeScore: 0, awayScore: 1 });
  });

  it('gives no pitch two matches at once and each case its own ids', () => {
    const starts = new Map<number, number[]>();
    const mine = new Set(c.category && c.t.divisions.filter((d) => d.categoryId === c.category.id).map((d) => d.id));
    for (const m of c.t.matches) {
      const list = starts.get(m.pitchId) ?? [];
      const start = Date.parse(m.start);
      if (mine.has(m.divisionId))
        expect(
          list.some((s) => Math.abs(s - start) < 3600000),
          `match ${m.id}`,
        ).toBe(false);
      list.push(start);
      starts.set(m.pitchId, list);
    }
    for (const key of ['categories', 'divisions', 'teams', 'matches'] as const) {
      const ids = c.t[key].map((x) => x.id);
      expect(new Set(ids).size, key).toBe(ids.length);
    }
    const numbers = c.t.matches.map((m) => m.matchNr);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('leaves the earlier editions without the cases', () => {
    for (const e of c.ds.editions.slice(1)) expect(e.tournament.categories.some((x) => x.shortName === 'G16')).toBe(false);
  });
});

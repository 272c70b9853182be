import { describe, expect, it } from 'vitest';
import type { Registration } from '@/services/accountRecords';
import { goalsBar, leaderRegistration, nameLines, resultBars, shareWidth, shirtColours, topThree } from './teamInfo';

describe('shirt colours', () => {
  it.each([
    [['red', 'white', 'black'], 'Red / White / Black'],
    [['sky blue', 'navy', ''], 'Sky blue / Navy'],
    [['green', null, undefined], 'Green'],
    [['', '  ', 'yellow'], 'Yellow'],
    [['#1d4ed8', 'white', null], '#1d4ed8 / White'],
    [[null, null, null], ''],
  ] as const)('%j reads "%s"', (colours, text) => {
    expect(shirtColours(...colours)).toBe(text);
  });
});

describe('share widths', () => {
  it.each([
    [3, 7, 50], // 42.86 % rounds to 43, drawn as 50
    [0, 0, 0],
    [0, 5, 0],
    [5, 5, 100],
    [2, 5, 40], // exactly 40 stays 40
    [1, 3, 40], // 33 → 40
    [1, 200, 10], // 0.5 % rounds to 1, drawn as 10
    [1, 201, 0], // 0.497 % rounds to 0: nothing drawn
    [4, 0, 0],
  ])('%i of %i is drawn %i %% wide', (part, total, width) => {
    expect(shareWidth(part, total)).toBe(width);
  });

  it.each([
    [
      { matchCount: 7, won: 3, tied: 3, lost: 1 },
      { won: 50, tied: 50 },
    ],
    // 57 % → 60 and 43 % → 50 would overflow: the tied part gets the 40 that are left.
    [
      { matchCount: 7, won: 4, tied: 3, lost: 0 },
      { won: 60, tied: 40 },
    ],
    [
      { matchCount: 3, won: 1, tied: 1, lost: 1 },
      { won: 40, tied: 40 },
    ],
    [
      { matchCount: 0, won: 0, tied: 0, lost: 0 },
      { won: 0, tied: 0 },
    ],
    [
      { matchCount: 2, won: 2, tied: 0, lost: 0 },
      { won: 100, tied: 0 },
    ],
    [null, { won: 0, tied: 0 }],
  ])('results %j draw %j', (stats, bars) => {
    expect(resultBars(stats)).toEqual(bars);
  });

  it.each([
    [{ goalsWon: 3, goalsLost: 4 }, 50],
    [{ goalsWon: 0, goalsLost: 0 }, 0],
    [{ goalsWon: 6, goalsLost: 0 }, 100],
  ])('goals %j draw %i', (stats, width) => {
    expect(goalsBar(stats)).toBe(width);
  });
});

describe('scorers and players', () => {
  it('keeps the first three scorers in the order received', () => {
    const five = ['E', 'B', 'D', 'A', 'C'].map((name, i) => ({ name, goalCount: 9 - i, shirtNr: i + 1 }));
    expect(topThree(five).map((s) => s.name)).toEqual(['E', 'B', 'D']);
    expect(topThree(null)).toEqual([]);
  });

  it.each([
    ['Alva Lind', { first: 'Alva', rest: 'Lind' }],
    ['Maja von Ek', { first: 'Maja', rest: 'von Ek' }],
    ['Pelé', { first: 'Pelé', rest: '' }],
    ['', { first: '', rest: '' }],
  ])('%j is shown as %j', (name, lines) => {
    expect(nameLines(name)).toEqual(lines);
  });
});

describe('team leader', () => {
  const reg = (id: number, team_id: string | number): Registration => ({ id, year: 2026, team_id, team_name: 'x', url: `https://a/${id}` });

  it('is the first registration of the team, by value', () => {
    const list = [reg(1, 'T-1'), reg(2, 5001), reg(3, '5001')];
    expect(leaderRegistration(list, '5001')?.id).toBe(2);
    expect(leaderRegistration(list, 'T-1')?.id).toBe(1);
  });

  it.each([[undefined], [null], ['']])('is none for a team without import id (%j)', (importId) => {
    expect(leaderRegistration([reg(1, '')], importId)).toBeUndefined();
  });
});

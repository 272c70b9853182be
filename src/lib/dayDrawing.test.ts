import { describe, expect, it } from 'vitest';
import { drawAtLeast, drawStep, FIRST_ROWS, ROWS_PER_STEP, rowsToShow, type DaySize, type DrawnRows } from './dayDrawing';

const week: DaySize[] = [
  { key: 'mo', rows: 5 },
  { key: 'tu', rows: 40 },
  { key: 'we', rows: 75 },
  { key: 'th', rows: 30 },
  { key: 'fr', rows: 2 },
];

const counts = (drawn: DrawnRows) => Object.fromEntries(drawn);

describe('drawAtLeast', () => {
  it.each<[string, DrawnRows, number, number, Record<string, number>]>([
    ['a screenful of a long day', new Map(), 2, FIRST_ROWS, { we: FIRST_ROWS }],
    ['a short day whole', new Map(), 4, FIRST_ROWS, { fr: 2 }],
    ['more of a day already started', new Map([['we', 12]]), 2, 50, { we: 50 }],
    ['never beyond the day', new Map(), 3, 100, { th: 30 }],
  ])('draws %s', (_label, drawn, index, rows, expected) => {
    expect(counts(drawAtLeast(drawn, week, index, rows))).toEqual(expected);
  });

  it.each<[string, number, number]>([
    ['fewer rows than are drawn', 2, 5],
    ['a position outside the week', 9, 10],
    ['no rows', 0, 0],
  ])('keeps the same map for %s', (_label, index, rows) => {
    const drawn: DrawnRows = new Map([['we', 20]]);
    expect(drawAtLeast(drawn, week, index, rows)).toBe(drawn);
  });
});

describe('drawStep', () => {
  it('fills the shown day after the tops of the days beside it, then the rest of those, and stops', () => {
    const total = (drawn: DrawnRows) => [...drawn.values()].reduce((a, b) => a + b, 0);
    let drawn = drawAtLeast(new Map(), week, 2, FIRST_ROWS);
    const steps: Record<string, number>[] = [];
    for (let i = 0; i < 20; i++) {
      const next = drawStep(drawn, week, 2);
      if (next === drawn) break;
      expect(total(next) - total(drawn)).toBeLessThanOrEqual(ROWS_PER_STEP);
      drawn = next;
      steps.push(counts(drawn));
    }
    expect(steps[0]).toEqual({ we: 12 + (ROWS_PER_STEP - 24), tu: 12, th: 12 });
    expect(steps[1]).toEqual({ we: 13 + ROWS_PER_STEP, tu: 12, th: 12 });
    // In the end the shown day and both neighbours are whole; the days further away wait.
    expect(counts(drawn)).toEqual({ tu: 40, we: 75, th: 30 });
    expect(drawStep(drawn, week, 2)).toBe(drawn);
  });

  it.each<[string, number, DrawnRows, Record<string, number>]>([
    // The top of the next day, then the rest of the step's rows to it.
    ['the first day (no day before it)', 0, new Map([['mo', 5]]), { mo: 5, tu: ROWS_PER_STEP }],
    ['the last day (no day after it)', 4, new Map([['fr', 2]]), { fr: 2, th: ROWS_PER_STEP }],
    // Moved on from a day already whole: the new day's top first, its neighbour's, then more of the new day.
    ['a day moved to after the rows of another were drawn', 3, new Map([['we', 75]]), { we: 75, th: ROWS_PER_STEP - 2, fr: 2 }],
  ])('at %s draws what lies around it', (_label, active, drawn, expected) => {
    expect(counts(drawStep(drawn, week, active))).toEqual(expected);
  });

  it('never draws more than its budget in one step', () => {
    const next = drawStep(new Map(), week, 2, 7);
    expect(counts(next)).toEqual({ we: 7 });
  });
});

describe('rowsToShow', () => {
  it.each([
    [-1, FIRST_ROWS],
    [0, FIRST_ROWS],
    [3, 3 + FIRST_ROWS],
    [60, 60 + FIRST_ROWS],
  ])('before scrolling to the row at %i draws %i rows', (position, rows) => {
    expect(rowsToShow(position)).toBe(rows);
  });
});

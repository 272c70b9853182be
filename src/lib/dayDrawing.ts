// Which rows of a day carousel are drawn. Building a long day's rows is the costly part
// of showing it, and one task that builds them all holds up everything else on a slow
// phone. So the shown day gets its first screenful at once; after each frame a small
// number of further rows follows: the tops of the days beside it, then the rest of the
// three. Days further away wait until the user comes near them.

/** Rows of a day drawn as it is shown: a phone's screen and a half. */
export const FIRST_ROWS = 12;

/** Rows drawn in one step after a frame: a tenth of a second's work on a slow phone. */
export const ROWS_PER_STEP = 25;

/** Rows drawn so far, by day key. A day that is not in the map has none. */
export type DrawnRows = ReadonlyMap<string, number>;

/** A day of the carousel: its key and how many rows it has. */
export interface DaySize {
  key: string;
  rows: number;
}

/**
 * The day at `index` drawn to at least `rows` rows (all of them when it has fewer).
 * The same map when nothing changes, so that nothing is drawn again.
 */
export function drawAtLeast(drawn: DrawnRows, days: readonly DaySize[], index: number, rows: number): DrawnRows {
  const day = days[index];
  if (!day) return drawn;
  const want = Math.min(day.rows, Math.max(0, rows));
  if ((drawn.get(day.key) ?? 0) >= want) return drawn;
  return new Map(drawn).set(day.key, want);
}

/**
 * One step after a frame: up to `budget` more rows, in this order: the first screenful
 * of the shown day (`active`), of the day before it and of the day after it (a swipe
 * shows their tops at once), then the rest of each of the three. The same map when
 * those three days are fully drawn.
 */
export function drawStep(drawn: DrawnRows, days: readonly DaySize[], active: number, budget: number = ROWS_PER_STEP): DrawnRows {
  const three = [active, active - 1, active + 1];
  const wants: Array<[index: number, rows: number]> = [
    ...three.map((i): [number, number] => [i, FIRST_ROWS]),
    ...three.map((i): [number, number] => [i, Infinity]),
  ];
  let next = drawn;
  let left = budget;
  for (const [index, rows] of wants) {
    const day = days[index];
    if (!day || left <= 0) continue;
    const have = next.get(day.key) ?? 0;
    const take = Math.min(Math.min(day.rows, rows) - have, left);
    if (take <= 0) continue;
    next = drawAtLeast(next, days, index, have + take);
    left -= take;
  }
  return next;
}

/**
 * Rows to draw before a day scrolls to the row at `position`: that row's screen is
 * shown at once (the scroll target is one row above it).
 */
export function rowsToShow(position: number): number {
  return Math.max(FIRST_ROWS, position + FIRST_ROWS);
}

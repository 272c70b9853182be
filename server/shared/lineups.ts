// Line-ups as both services see them: the formations a side of seven, nine or eleven can play
// (the results service sends them, the account service's formation pages offer them), and
// how many players a category fields.

export type SideSize = 7 | 9 | 11;

/** Formation texts by the players on the pitch (the goalkeeper is not counted in the text). */
export const FORMATIONS: Record<SideSize, readonly string[]> = {
  7: ['2-3-1', '3-2-1', '2-1-2-1'],
  9: ['3-3-2', '3-4-1', '2-4-2'],
  11: ['4-4-2', '4-3-3', '3-5-2', '4-2-3-1', '3-4-3'],
};

const SEVENS = new Set(['B11', 'B12', 'G11', 'G12']);
const NINES = new Set(['B13', 'B14B', 'G13', 'G13B']);

/** Positions of a line-up by the match's category short name (exact names), as the app draws them. */
export function lineupSize(categoryShortName: string): SideSize {
  if (SEVENS.has(categoryShortName)) return 7;
  if (NINES.has(categoryShortName)) return 9;
  return 11;
}

/** Players a side fields, read from a registration's category text the way the app reads it. */
export function playersOnPitch(category: string): SideSize {
  if (category.includes('11') || category.includes('12')) return 7;
  if (category.includes('13') || category.includes('14B')) return 9;
  return 11;
}

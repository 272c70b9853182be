// A carousel's previous/next buttons: where a step from the carousel's current position
// leads. A free-scrolling carousel may rest between two cards after a swipe; a step then
// goes to the nearest card boundary in its direction, never back past where it is.

/** Closer than this (px) to a boundary counts as being on it. */
const ON_BOUNDARY_PX = 1;

/**
 * The index of the boundary a step leads to, or null at that end. `boundaries` are the
 * carousel's resting positions in px, ascending (the first 0, the last the end);
 * `position` is how far it has scrolled (px, 0 at the start).
 */
export function stepTarget(boundaries: readonly number[], position: number, direction: 'prev' | 'next'): number | null {
  if (direction === 'next') {
    const index = boundaries.findIndex((b) => b > position + ON_BOUNDARY_PX);
    return index === -1 ? null : index;
  }
  for (let index = boundaries.length - 1; index >= 0; index--) {
    if (boundaries[index] < position - ON_BOUNDARY_PX) return index;
  }
  return null;
}

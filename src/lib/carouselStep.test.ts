/*
 * Checks stepTarget against one ascending list of resting places: each row gives a scroll position
 * and a direction, and expects the index of the boundary reached, or null when none lies that way.
 */
import { describe, expect, it } from 'vitest';
import { stepTarget } from './carouselStep';

// Five cards of 260 px, 1.5 in view: the last resting place is the end (3 * 260 + 130).
const GRID = [0, 260, 520, 780, 910];

describe('stepTarget', () => {
  it.each([
    ['next from the start', 0, 'next', 1],
    ['prev at the start', 0, 'prev', null],
    ['next on a card', 520, 'next', 3],
    ['prev on a card', 520, 'prev', 1],
    ['next between two cards goes to the following one', 300, 'next', 2],
    ['prev between two cards goes to the one before', 300, 'prev', 1],
    ['a position a fraction off a boundary counts as on it', 259.6, 'next', 2],
    ['next to the end', 780, 'next', 4],
    ['next at the end', 910, 'next', null],
    ['prev at the end', 910, 'prev', 3],
    ['an overscroll past the start', -40, 'prev', null],
    ['an overscroll past the end', 960, 'next', null],
  ] as const)('%s', (_case, position, direction, expected) => {
    // At 259.6 the next boundary must lie beyond 260.6, so the card at 260 is passed over and 520,
    // index 2, is the answer.
    expect(stepTarget(GRID, position, direction)).toBe(expected);
  });

  it('a carousel with one resting place has nowhere to go', () => {
    expect(stepTarget([0], 0, 'next')).toBeNull();
    expect(stepTarget([0], 0, 'prev')).toBeNull();
  });
});

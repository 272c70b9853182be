import { describe, expect, it } from 'vitest';
import { goalDifferenceText } from './standings';

describe('goal difference text', () => {
  it.each([
    [2, 5, ' (-3) '],
    [3, 3, ' (0) '],
    [0, 0, ' (0) '],
    [7, 3, ' (4) '],
  ])('%i scored, %i conceded reads "%s"', (won, lost, text) => {
    expect(goalDifferenceText(won, lost)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { losingSide, scoreEmphasis, showsKickOff, showsLive, showsScore } from './matchDisplay';

describe('match row rules', () => {
  it.each([
    [2, 1, 'lead', 'behind'],
    [1, 1, 'level', 'level'],
    [0, 3, 'behind', 'lead'],
    [0, 0, 'level', 'level'],
  ])('home %i away %i: home %s, away %s', (home, away, homeStyle, awayStyle) => {
    expect(scoreEmphasis(home, away)).toBe(homeStyle);
    expect(scoreEmphasis(away, home)).toBe(awayStyle);
  });

  it.each([
    [{}, { kickOff: true, live: false, score: false }],
    [{ isLive: true }, { kickOff: false, live: true, score: true }],
    [
      { isLive: true, isFinished: true },
      { kickOff: false, live: false, score: true },
    ],
    [{ isFinished: true }, { kickOff: false, live: false, score: true }],
  ])('state %o shows %o', (state, shown) => {
    expect({ kickOff: showsKickOff(state), live: showsLive(state), score: showsScore(state) }).toEqual(shown);
  });

  it.each<[unknown, unknown, 'home' | 'away' | null]>([
    [2, 1, 'away'],
    [0, 1, 'home'],
    [1, 1, null],
    [0, 0, null],
    [null, null, null],
    [undefined, 2, null],
    [3, null, null],
    [Number.NaN, 1, null],
  ])('home %j away %j strikes %j', (home, away, struck) => {
    expect(losingSide(home as number, away as number)).toBe(struck);
  });
});

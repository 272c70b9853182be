import { describe, expect, it } from 'vitest';
import { numberText, statCaption, statistic, twoShares, valueOfTotal } from './statistics';

const answer = {
  tournament: {
    __typename: 'Tournament',
    id: '20261',
    statistics: {
      __typename: 'TournamentStatistics',
      teams: 48,
      matches: 120,
      playedMatches: 40,
      averageAge: 14.61,
      percentageBoys: 62,
      percentageGirls: 38,
      goals: 0,
    },
  },
};

describe('card captions', () => {
  it.each([
    ['', 'averageAge', 'Average Age'],
    ['', 'teams', 'Teams'],
    ['', 'playedMatches', 'Played Matches'],
    ['Boys/Girls', 'percentageBoys', 'Boys/Girls'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('label %j and key %j give %j', (label, key, caption) => {
    expect(statCaption(label, key)).toBe(caption);
  });
});

describe('figures', () => {
  it.each([
    ['averageAge', 14.61, '14.61'],
    ['teams', 48, '48'],
    ['goals', 0, '0'],
    ['fields', null, ''],
    ['toString', null, ''],
    ['__proto__', null, ''],
  ])('%s is %s', (key, value, text) => {
    expect(statistic(answer, key)).toBe(value);
    expect(numberText(statistic(answer, key))).toBe(text);
  });

  it('adds the unit after a blank', () => {
    expect(numberText(14.61, 'years')).toBe('14.61 years');
  });

  it.each([undefined, null, {}, { tournament: null }, { tournament: { statistics: null } }])('reads nothing from %j', (result) => {
    expect(statistic(result, 'teams')).toBeNull();
    expect(valueOfTotal(result, { valueKey: 'playedMatches', totalKey: 'matches' })).toEqual({ text: '', fill: 0 });
    expect(twoShares(result, { valueKey: 'percentageBoys', valuetwoKey: 'percentageGirls', totalValue: 100 })).toEqual({ text: '', fill: 0 });
  });
});

describe('shares', () => {
  it('played of total, from the answer or from given values', () => {
    expect(valueOfTotal(answer, { valueKey: 'playedMatches', totalKey: 'matches' })).toEqual({ text: '40 / 120', fill: 40 / 120 });
    expect(valueOfTotal(answer, { valueValue: 30, totalValue: 60, valueKey: 'playedMatches', totalKey: 'matches' })).toEqual({ text: '30 / 60', fill: 0.5 });
    const none = { tournament: { statistics: { matches: 120, playedMatches: 0 } } };
    expect(valueOfTotal(none, { valueKey: 'playedMatches', totalKey: 'matches' })).toEqual({ text: '0 / 120', fill: 0 });
    const empty = { tournament: { statistics: { matches: 0, playedMatches: 0 } } };
    expect(valueOfTotal(empty, { valueKey: 'playedMatches', totalKey: 'matches' })).toEqual({ text: '0 / 0', fill: 0 });
  });

  it('two percentages with all their decimals, the first over the total as the bar', () => {
    expect(twoShares(answer, { valueKey: 'percentageBoys', valuetwoKey: 'percentageGirls', totalValue: 100 })).toEqual({ text: '62% / 38% ', fill: 0.62 });
    const decimals = { tournament: { statistics: { percentageBoys: 58.3, percentageGirls: 41.7 } } };
    expect(twoShares(decimals, { valueKey: 'percentageBoys', valuetwoKey: 'percentageGirls', totalValue: 100 }).text).toBe('58.3% / 41.7% ');
  });
});

import { describe, expect, it } from 'vitest';
import type { Arena, Nation } from '@/services/records';
import { matchingNations, matchingVenues, searchable } from './search';

const pitch = (id: number, name: string): Arena => ({ __typename: 'Arena', id, name });
const VENUES: Arena[] = [
  { __typename: 'Arena', id: 1, name: 'Lindora Park', subArenas: [pitch(11, 'Lindora Park 1'), pitch(12, 'Lindora Park 2')] },
  { __typename: 'Arena', id: 2, name: 'Valley Arena', subArenas: [pitch(21, 'Valley Arena 1'), pitch(22, 'Birchwood 3/4')] },
  { __typename: 'Arena', id: 3, name: 'Harbour Fields' },
];
const NATIONS: Nation[] = [
  { __typename: 'Nation', code: 'SE', name: 'Sweden', teamCount: 90 },
  { __typename: 'Nation', code: 'ND', name: 'Northern Ireland', teamCount: 5 },
  { __typename: 'Nation', code: 'wa', name: 'Wales', teamCount: 7 },
  { __typename: 'Nation', code: 'NL', name: 'Netherlands', teamCount: 3 },
];

describe('matchingVenues', () => {
  it.each([
    ['a venue by its name, any case', 'PARK', [1]],
    ['a venue only through a pitch', 'birch', [2]],
    ['a pitch name with a slash', '3/4', [2]],
    ['several, in the store order', 'ar', [1, 2, 3]],
    ['nothing', 'zz', []],
    ['nothing for one character', 'a', []],
    ['nothing for an empty text', '', []],
  ])('finds %s', (_name, text, ids) => {
    expect(matchingVenues(VENUES, text).map((v) => v.id)).toEqual(ids);
  });

  it('gives the venue with all its pitches when one pitch matches', () => {
    expect(matchingVenues(VENUES, 'Birch')[0].subArenas).toHaveLength(2);
  });
});

describe('matchingNations', () => {
  it.each([
    ['by part of the name, any case', 'EDEN', ['SE']],
    ['several, in the store order', 'ER', ['ND', 'NL']],
    ['by name, not by code', 'se', []],
    ['a lower-case code by its name', 'wal', ['wa']],
    ['nothing for one character', 'e', []],
  ])('finds %s', (_name, text, codes) => {
    expect(matchingNations(NATIONS, text).map((n) => n.code)).toEqual(codes);
  });

  it('finds nothing in empty lists', () => {
    expect(matchingNations([], 'swe')).toEqual([]);
    expect(matchingVenues([], 'park')).toEqual([]);
  });
});

describe('searchable', () => {
  it.each([
    ['', false],
    ['a', false],
    ['ab', true],
    ['  ', true],
  ])('%j → %s', (text, expected) => {
    expect(searchable(text)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { REGIONS, regionOf } from './regions';

describe('regionOf', () => {
  it.each([
    ['SE', 'Europe'],
    ['LC', 'Caribbean'],
    ['TW_CT', 'Asia'],
    ['TW', 'Asia'],
    ['wa', 'Europe'],
    ['ct', 'Europe'],
    ['en', 'Europe'],
    ['KO', 'Europe'],
    ['GG', 'Europe'],
    ['gg', 'Europe'],
    ['US', 'Northern America'],
    ['MX', 'Central America'],
    ['BR', 'South America'],
    ['GH', 'Africa'],
    ['ZR', 'Africa'],
    ['AU', 'Oceania'],
    ['WS', 'Oceania'],
  ])('%s is in %s', (code, region) => {
    expect(regionOf(code)?.name).toBe(region);
  });

  it.each([['ND'], ['WA'], ['se'], ['tw_ct'], ['Ko'], [' SE'], [''], [null], [undefined]])('%j is in no region: codes compare exactly', (code) => {
    expect(regionOf(code as string | null | undefined)).toBeUndefined();
  });

  it('holds the eight regions in order with their M49 codes, and no blank code', () => {
    expect(REGIONS.map((r) => [r.name, r.m49])).toEqual([
      ['Africa', '002'],
      ['Europe', '150'],
      ['Northern America', '021'],
      ['Caribbean', '029'],
      ['Central America', '013'],
      ['South America', '005'],
      ['Asia', '142'],
      ['Oceania', '009'],
    ]);
    expect(REGIONS.flatMap((r) => r.codes).every((c) => /^[A-Za-z_]+$/.test(c))).toBe(true);
  });
});

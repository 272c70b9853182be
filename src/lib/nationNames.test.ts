/*
 * Checks nationName from code to displayed text: the service's own codes, ordinary region codes in
 * either letter case, and the fallbacks for unknown or absent codes.
 */
import { describe, expect, it } from 'vitest';
import { nationName } from './nationNames';

describe('nation names', () => {
  // The US row passes a differing `known` name and still expects the platform's region name:
  // `known` counts only when the code itself yields nothing, as with XX.
  it.each([
    ['SE', 'en', undefined, 'Sweden'],
    ['SE', 'sv', undefined, 'Sverige'],
    ['de', 'sv', undefined, 'Tyskland'],
    ['US', 'en', 'United States of America', 'United States'],
    // The service's own codes.
    ['en', 'en', undefined, 'England'],
    ['ct', 'sv', undefined, 'Skottland'],
    ['ND', 'sv', 'Northern Ireland', 'Nordirland'],
    ['KO', 'en', undefined, 'Kosovo'],
    ['TW_CT', 'en', undefined, 'Chinese Taipei'],
    // A code no list knows: the service's name, else nothing.
    ['XX', 'en', 'Atlantis', 'Atlantis'],
    ['Q1', 'sv', undefined, ''],
    ['', 'en', undefined, ''],
    [null, 'en', undefined, ''],
  ] as const)('%s in %s reads "%s"', (code, language, known, name) => {
    expect(nationName(code, language, known)).toBe(name);
  });
});

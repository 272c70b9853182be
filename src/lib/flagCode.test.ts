import { describe, expect, it } from 'vitest';
import { flagCode } from './flagCode';

describe('flag codes', () => {
  it.each([
    ['EN', 'gb-eng'],
    ['en', 'gb-eng'],
    ['WA', 'gb-wls'],
    ['ct', 'gb-sct'],
    ['ND', 'gb-nir'],
    ['KO', 'xk'],
    ['SE', 'se'],
    ['zz', 'zz'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s shows the flag %s', (code, key) => {
    expect(flagCode(code)).toBe(key);
  });
});

/*
 * Checks the order compareVersion gives and its error for malformed parts.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion } from './version';

describe('compareVersion', () => {
  // Leading zeros are dropped and a shorter digit string is smaller, so 02 equals 2 and 9 precedes
  // 10.
  it.each([
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.9', 1],
    ['2.0', '1.9.9', 1],
    ['1.2', '1.10', -1],
    ['1.2', '1.2.0', -1],
    ['1.2.0', '1.2', 1],
    ['1.0.3', '1.0.3', 0],
    ['1.02', '1.2', 0],
    ['1.99999999999999999999', '1.100000000000000000000', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });

  // The empty version splits into one empty part, which throws too.
  it.each([['1.2-beta'], ['1..2'], [''], ['v1.2'], ['1.2 ']])(
    'refuses the part of %j that is not a whole number',
    (v) => {
      expect(() => compareVersion('1.0.3', v)).toThrow(/whole number/);
    },
  );
});

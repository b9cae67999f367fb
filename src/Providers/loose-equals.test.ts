/*
 * Runs looseEquals over rows of value, expected and result. Objects and arrays have no loose
 * number, so [] does not equal 0 here although Number([]) is 0; a blank text does, because it
 * trims to nothing.
 */
import { describe, expect, it } from 'vitest';
import { looseEquals } from './loose-equals';

describe('looseEquals', () => {
  it.each([
    [true, 1, true],
    [1, true, true],
    ['1', true, true],
    [' 1 ', 1, true],
    ['1.0', 1, true],
    [false, 0, true],
    [0, false, true],
    ['', false, true],
    ['  ', 0, true],
    ['0', false, true],
    [2, 1, false],
    ['2', 2, true],
    ['yes', true, false],
    [null, false, false],
    [undefined, false, false],
    [undefined, 0, false],
    [{}, 0, false],
    [[], 0, false],
    [Number.NaN, 0, false],
  ] as const)('%o equals %o: %s', (value, expected, result) => {
    expect(looseEquals(value, expected)).toBe(result);
  });
});

/*
 * Checks which number literals `inexactNumber` lets through and which it refuses, and that a
 * refusal opens with the path of the value before it says what is wrong.
 */
import { describe, expect, it } from 'vitest';
import { inexactNumber } from './json-numbers';

describe('inexactNumber', () => {
  it.each([
    '101',
    '0',
    '0.0',
    '-3',
    '1.5',
    '0.1',
    '1e2',
    '1.00E+2',
    '0.30000000000000004',
    '9007199254740991',
    '-9007199254740992',
    '5e-324',
    '1.7976931348623157e308',
  ])('takes %s, which is stored as sent', (literal) => {
    expect(inexactNumber(`{"User_ID":${literal}}`)).toBeUndefined();
  });

  it.each([
    ['1e999', 'too large'],
    ['-1e999', 'too large'],
    ['1e-999', 'too small'],
    ['2e-324', 'too small'],
    ['-1e-400', 'too small'],
    ['-0', '-0'],
    ['-0.0e5', '-0'],
    ['9007199254740993', 'it would be 9007199254740992'],
    ['123456789012345678901234567890', 'it would be 1.2345678901234568e+29'],
    ['0.3000000000000000444', 'more digits'],
  ])('refuses %s, naming the field', (literal, flaw) => {
    // The Name string holds text that looks like two refused numbers; the scan must skip it, so
    // the message has to start with User_ID.
    const found = inexactNumber(`{"Name":"1e-999 -0","User_ID":${literal}}`);
    expect(found).toMatch(/^User_ID /);
    expect(found).toContain(flaw);
  });

  it.each([
    ['{"a":[1,2,{"b":-0}]}', 'a[2].b'],
    ['{"x\\"y":{"":[[7,-0]]}}', 'x"y.[0][1]'],
    [`{"${'k'.repeat(80)}":-0}`, `${'k'.repeat(60)}…`],
    ['{"a":{},"b":[],"c":"[-0,","d":-0}', 'd'],
  ])('names where in %s', (text, named) => {
    // The expected path is plain text, so its brackets, dots and quotes are escaped before it goes
    // into the pattern.
    expect(inexactNumber(text)).toMatch(new RegExp(`^${named.replace(/[[\].*"]/g, '\\$&')} is`));
  });
});

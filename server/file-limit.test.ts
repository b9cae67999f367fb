import { describe, expect, it } from 'vitest';
import { connectionCap, openFileLimit } from './file-limit';

const limits = (soft: string) =>
  `Limit                     Soft Limit           Hard Limit           Units\nMax cpu time              unlimited            unlimited            seconds\nMax open files            ${soft.padEnd(20)} 1048576              files\n`;

describe('the connections taken at once', () => {
  it.each([
    // [open-file limit, cap]: always 128 below the limit, 16 at least, 16,384 at most.
    [1024, 896],
    [4096, 3968],
    [200, 72],
    [100, 16],
    [16_512, 16_384],
    [1_048_576, 16_384],
    [Number.MAX_SAFE_INTEGER, 16_384],
  ])('with an open-file limit of %i: %i', (limit, cap) => {
    expect(connectionCap(limit)).toBe(cap);
  });

  it.each([
    ['a number', limits('4096'), 4096],
    ['unlimited', limits('unlimited'), Number.MAX_SAFE_INTEGER],
    ['nothing (no /proc)', '', 1024],
  ])('reads the soft limit from /proc/self/limits: %s', (_, text, limit) => {
    expect(openFileLimit(text)).toBe(limit);
  });
});

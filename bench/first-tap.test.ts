import { describe, expect, it } from 'vitest';
import { firstTaken, type Click } from './first-tap';

const clicks = (...fates: Click['fate'][]): Click[] =>
  fates.map((fate, i) => ({ at: 100 + i * 50, fate }));

describe('the first tap taken', () => {
  it.each([
    ['none lost', clicks('kept', 'kept', 'live'), 100],
    ['lost ones before the app took any', clicks('lost', 'lost', 'live', 'live'), 200],
    ['a tap lost after one was kept', clicks('kept', 'lost', 'kept', 'live'), 200],
    ['every tap lost', clicks('lost', 'lost'), undefined],
    ['no tap at all', [], undefined],
  ])('%s', (_, given, expected) => {
    expect(firstTaken(given)).toBe(expected);
  });
});

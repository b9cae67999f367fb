import { describe, expect, it } from 'vitest';
import { earlyTaps, firstTaken, type Click, type EarlyTaps } from './first-tap';

const clicks = (...fates: Click['fate'][]): Click[] =>
  fates.map((fate, i) => ({ at: 100 + i * 50, fate, x: 50, y: 490, onTile: true }));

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

describe('the taps of the first 100 ms after the first paint', () => {
  const aimed = { x: 50, y: 490 };
  const at = (ms: number, fate: Click['fate'], where = aimed, onTile = true): Click => ({
    at: 300 + ms,
    fate,
    ...where,
    onTile,
  });
  const taps = (counts: Partial<EarlyTaps>): EarlyTaps => ({
    kept: 0,
    live: 0,
    lost: 0,
    beforeTiles: 0,
    ...counts,
  });

  it.each([
    // Held by the browser until it had a frame: they come in with the paint, or a frame before.
    ['made before the paint', [at(-12, 'lost'), at(-3, 'kept')], taps({ kept: 1, lost: 1 })],
    ['up to 100 ms after it', [at(40, 'kept'), at(100, 'live')], taps({ kept: 1, live: 1 })],
    ['later ones left out', [at(60, 'lost'), at(101, 'lost'), at(250, 'live')], taps({ lost: 1 })],
    // Sent before the page had its viewport: placed for a 980 px wide page, off the tile.
    ['placed elsewhere', [at(-5, 'lost', { x: 20, y: 195 }), at(30, 'kept')], taps({ kept: 1 })],
    // Painted before the tiles were read: on the picture, but on no tile.
    [
      'on no tile yet',
      [at(-2, 'live', aimed, false), at(10, 'lost', aimed, false), at(40, 'kept')],
      taps({ kept: 1, beforeTiles: 2 }),
    ],
    ['no tap at all', [], taps({})],
  ])('%s', (_, clicks, expected) => {
    expect(earlyTaps(clicks, 300, aimed)).toEqual(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { turnOrder } from './targets';

describe('the turning order of the measured pages', () => {
  it('starts each round one page further on, so every page leads and follows every other', () => {
    const pages = ['app', 'reference', 'floor'];
    const rounds = [0, 1, 2, 3].map((round) => turnOrder(pages, round));
    expect(rounds).toEqual([
      ['app', 'reference', 'floor'],
      ['reference', 'floor', 'app'],
      ['floor', 'app', 'reference'],
      ['app', 'reference', 'floor'],
    ]);
    expect(pages).toEqual(['app', 'reference', 'floor']);
  });
});

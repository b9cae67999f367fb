/*
 * Checks document links from the inside out: the padding number, the padded reference, then the
 * whole link as PortalLinks builds it. Fixed draws take the place of the random source, so the
 * exact address can be compared; the last test runs on the default source and checks only shape
 * and range.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Portal } from './portal';
import {
  padNumber,
  paddedReference,
  PortalLinks,
  portalDocumentLink,
  UNIFORM_RANDOM,
} from './portal-link';

/** A source that hands out the given draws in turn. */
const drawing =
  (...draws: number[]) =>
  () =>
    draws.shift() ?? 0;

// The largest draw just under 1 gives 11 + floor(98.99…) = 109, so 110 is out of reach.
describe('padNumber', () => {
  it.each([
    [0, 11],
    [0.5, 60],
    [1 - Number.EPSILON, 109],
  ])('draw %d gives %d', (u, r) => expect(padNumber(u)).toBe(r));

  // Draw i times 99 is (i + 0.5) / 4, so i = 0 to 3 give 11, i = 4 to 7 give 12, and so on. The
  // half step keeps each draw clear of a boundary, where rounding could tip it into the
  // neighbouring value.
  it('covers 11 to 109, each value the same number of times for evenly spaced draws', () => {
    const counts = new Map<number, number>();
    for (let i = 0; i < 99 * 4; i++) {
      const r = padNumber((i + 0.5) / (99 * 4));
      counts.set(r, (counts.get(r) ?? 0) + 1);
    }
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 99 }, (_, i) => 11 + i),
    );
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });
});

describe('paddedReference', () => {
  it('wraps the reference between two fresh draws, two or three digits each', () => {
    // 42 and 105 around 77, as the portal expects them.
    expect(paddedReference(77, drawing(31 / 99, 94 / 99))).toBe('4277105');
    expect(paddedReference('5231', drawing(0, 1 - Number.EPSILON))).toBe('115231109');
  });

  it('encodes a reference like a query value, so it cannot change the address', () => {
    expect(paddedReference('a&b=c #%/', drawing(0, 0))).toBe('11a%26b%3Dc%20%23%25%2F11');
  });

  it.each([[undefined], [null], ['']])('gives no reference for %o', (reference) => {
    expect(paddedReference(reference, drawing(0, 0))).toBeUndefined();
  });
});

describe('portal document links', () => {
  it('puts the page path right under the portal root with the padded reference as id', () => {
    expect(portalDocumentLink('https://portal.example', 'ViewNewsLetter', 9, drawing(0, 0))).toBe(
      'https://portal.example/ViewNewsLetter?id=11911',
    );
  });

  // The injected source is one function shared by both links and called twice per link, first for
  // the front number and then for the back. Draws 0, 0 wrap 101 as 11-101-11; the next two, 1/99
  // and 2/99, wrap it as 12-101-13.
  it('draws anew for every link, on the portal of the build', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: UNIFORM_RANDOM, useValue: drawing(0, 0, 1 / 99, 2 / 99) }],
    });
    const links = TestBed.inject(PortalLinks);
    const base = TestBed.inject(Portal).PortalBase;
    expect(links.documentLink('ViewMemos', 101)).toBe(`${base}/ViewMemos?id=1110111`);
    expect(links.documentLink('ViewMemos', 101)).toBe(`${base}/ViewMemos?id=1210113`);
  });

  it('uses a uniform source by default: every link has the padded shape', () => {
    const links = TestBed.inject(PortalLinks);
    for (let i = 0; i < 200; i++) {
      const id = new URL(links.documentLink('ViewContents', 'x')!).searchParams.get('id')!;
      // The reference "x" is no digit, so the pattern can tell where each number ends. An id of
      // another shape gives null, and the destructuring then fails the test.
      const [, r1, r2] = /^(\d{2,3})x(\d{2,3})$/.exec(id)!;
      for (const r of [Number(r1), Number(r2)]) {
        expect(r).toBeGreaterThanOrEqual(11);
        expect(r).toBeLessThanOrEqual(109);
      }
    }
  });
});

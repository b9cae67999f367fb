/*
 * Covers the guard that ignores taps while a document is being opened. The first tap on a document
 * row sets it, and it is released once that tap's indicator has been dismissed after 5000 ms. Fake
 * timers place taps inside or after that window, and the shared log shows which of them had an
 * effect.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationPage } from './notification';
import { createScreenFakes } from '@components/screen/testing/screen-fakes';

afterEach(() => vi.useRealTimers());

describe('NotificationPage taps while a document opens', () => {
  function setUp() {
    vi.useFakeTimers();
    const fakes = createScreenFakes({ isDevice: false });
    TestBed.configureTestingModule({ providers: fakes.providers });
    const screen = TestBed.runInInjectionContext(() => new NotificationPage());
    return { fakes, screen };
  }

  it('a burst of taps on an unread document row: one mark, one open, every indicator down', async () => {
    const { fakes, screen } = setUp();
    screen.notifClick(9, false, 2, 'text', 'ref');
    screen.notifClick(9, false, 2, 'text', 'ref');
    await vi.advanceTimersByTimeAsync(300);
    screen.notifClick(9, false, 2, 'text', 'ref');
    // Other rows wait too, toast rows included.
    screen.notifClick(10, false, 1, 'a toast', undefined);
    // 300 ms have passed already, so this runs to 5300 ms, beyond the first tap's timer at 5000
    // ms.
    await vi.advanceTimersByTimeAsync(5000);
    // Row 10 is unread and of a toast type, yet leaves neither mark nor toast: the guard returns
    // before both.
    expect(fakes.log.filter((line) => !line.startsWith('open'))).toEqual([
      'MakeNotifAsRead 9',
      'indicator 1 up',
      'indicator 1 down',
    ]);
    expect(fakes.log.filter((line) => line.startsWith('open'))).toHaveLength(1);
  });

  it('once the indicator has gone, the next tap opens again', async () => {
    const { fakes, screen } = setUp();
    screen.notifClick(9, true, 6, 'text', 'ref');
    // The guard is released in a promise callback after the dismissal; the async form of advancing
    // lets that callback run before the next tap.
    await vi.advanceTimersByTimeAsync(5000);
    screen.notifClick(9, true, 6, 'text', 'ref');
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.log.filter((line) => line.startsWith('open'))).toHaveLength(2);
    expect(fakes.log.at(-1)).toBe('indicator 2 down');
  });

  it('toast rows are not held back by one another', async () => {
    const { fakes, screen } = setUp();
    screen.notifClick(1, true, 1, 'first', undefined);
    screen.notifClick(2, true, 5, 'second', undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.log).toEqual(['toast first', 'toast second']);
  });
});

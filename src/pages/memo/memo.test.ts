/*
 * Checks the order in which the memo screen reads the user, shows its indicators, leaves the stack
 * and opens the browser. The fakes write their steps to one shared log, and the assertions compare
 * parts of it. The pop is a promise held open until a test calls landPop, so steps before and
 * after the screen has left can be told apart. Fake timers cover the five-second waits.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenStack } from '@components/screen/screen-stack';
import { createScreenFakes } from '@components/screen/testing/screen-fakes';
import { Portal } from '@providers/portal';
import { MemoPage } from './memo';

function setUp(options: Parameters<typeof createScreenFakes>[0] = {}) {
  const fakes = createScreenFakes(options);
  // The pop lands only when the test says so.
  let land = () => {};
  const stack = {
    pop: () => {
      fakes.log.push('pop');
      return new Promise<void>((resolve) => {
        land = () => {
          fakes.log.push('popped');
          resolve();
        };
      });
    },
  };
  // For one token the later provider wins, so this stack replaces any that the fakes bring.
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: ScreenStack, useValue: stack }],
  });
  const screen = TestBed.runInInjectionContext(() => new MemoPage());
  // The arrow looks land up when it is called: pop replaces the variable, so handing out land
  // itself would keep the empty function.
  return { fakes, screen, landPop: () => land() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MemoPage', () => {
  it('device mode pops itself, then opens the memos of the user, and clears its indicators', async () => {
    const { fakes, screen, landPop } = setUp({ stored: { user: { user_ID: 101 } } });
    fakes.draws.push(0, 98 / 99);
    screen.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.log).toEqual(['indicator 1 up', 'read user', 'indicator 2 up', 'pop']);
    // The system browser comes up only once the screen is off the stack.
    landPop();
    await vi.advanceTimersByTimeAsync(0);
    const base = TestBed.inject(Portal).PortalBase;
    // The drawn numbers surround the user ID: 0 gives 11 and 98 / 99 gives 109, so 11, 101 and 109
    // join to 11101109.
    expect(fakes.log.slice(4)).toEqual(['popped', `open ${base}/ViewMemos?id=11101109`]);
    // Both timers act on the indicator held when they fire: the second one. The pop takes the
    // first one down (any change of screen does).
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.log.slice(6)).toEqual(['indicator 2 down', 'indicator 2 down']);
    expect(fakes.doubles.device.backHandlerCount).toBe(0);
  });

  it.each([
    ['preview mode', { isDevice: false }],
    ['device mode without a user record', {}],
  ])('%s: opens nothing, stays, and the indicator goes after 5000 ms', async (_, options) => {
    const { fakes, screen } = setUp(options);
    screen.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(4999);
    // Device mode also logs the store read and preview mode does not; dropping that line lets both
    // cases share one expectation.
    expect(fakes.log.filter((l) => !l.startsWith('read'))).toEqual(['indicator 1 up']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.log.at(-1)).toBe('indicator 1 down');
    expect(fakes.doubles.browser.opened).toEqual([]);
  });
});

/*
 * Builds the app's root component on fakes and checks what it does at start: which menu entries it
 * shows, whether it prepares the notification channel, and when it styles the status bar and hides
 * the splash screen. Each test goes through one helper that sets up the fakes, then constructs the
 * component; `settle` lets pending promises finish before later state is checked.
 */
import { TestBed } from '@angular/core/testing';
import {
  createScreenFakes,
  settle,
  type ScreenFakes,
} from '@components/screen/testing/screen-fakes';
import { describe, expect, it } from 'vitest';
import { MyApp } from './app.component';

type FakeOptions = Parameters<typeof createScreenFakes>[0];

function startApp(options: FakeOptions, prepare?: (fakes: ScreenFakes) => void) {
  const fakes = createScreenFakes(options);
  // Runs before the component exists, because its constructor already starts work; a fake changed
  // afterwards could miss the first call.
  prepare?.(fakes);
  TestBed.configureTestingModule({ providers: fakes.providers });
  // The class is constructed directly, without rendering a template; the injection context lets it
  // resolve its dependencies from the fakes.
  return { app: TestBed.runInInjectionContext(() => new MyApp()), fakes };
}

const titles = (app: MyApp) => app.pages().map((page) => page.title);
const SEVEN = [
  'About Us',
  'Events',
  'Admission details',
  'Facilities',
  'Photos Gallary',
  'Contact Us',
  'PR',
];

describe('MyApp start', () => {
  // The type is compared loosely: true counts as 1 and the text '2' as 2, so both add Memo, while
  // 0, 3 or no type leave seven entries.
  it.each([
    [{ type: 1 }, [...SEVEN, 'Memo']],
    [{ type: '2' }, [...SEVEN, 'Memo']],
    [{ type: true }, [...SEVEN, 'Memo']],
    [{ type: 0 }, SEVEN],
    [{ type: 3 }, SEVEN],
    [{}, SEVEN],
  ])('a stored user %o gives the menu %o', async (user, expected) => {
    const { app } = startApp({ stored: { user } });
    // Checked before settling: the stored user is read asynchronously, so the menu starts with
    // seven entries and Memo can only join later.
    expect(titles(app)).toEqual(SEVEN);
    await settle();
    expect(titles(app)).toEqual(expected);
  });

  it.each([
    ['nothing stored', {}, false],
    ['a failing store', { stored: { user: { type: 1 } } }, true],
    ['preview mode', { isDevice: false, stored: { user: { type: 1 } } }, false],
  ])('keeps seven entries with %s', async (_case, options: FakeOptions, failReads) => {
    const { app, fakes } = startApp(options, ({ doubles }) => {
      doubles.store.failReads = failReads;
    });
    await settle();
    expect(titles(app)).toEqual(SEVEN);
    // A failed read is nobody's to show: it goes to the error handler, and preview reads nothing.
    expect(fakes.failures).toHaveLength(fakes.doubles.device.isDevice ? 1 : 0);
  });

  it.each([
    ['a phone', { isDevice: true }, 1],
    ['preview mode', { isDevice: false }, 0],
  ])('on %s prepares the notification channel %i time(s) at start', (_case, options, times) => {
    const { fakes } = startApp(options);
    // No settling here, so the channel must be requested synchronously during construction.
    expect(fakes.doubles.push.channelsPrepared).toBe(times);
  });

  it('goes on when the phone refuses the channel', async () => {
    // The stored user makes the read succeed, so any recorded failure would come from the refused
    // channel.
    const { app, fakes } = startApp({ stored: { user: { type: 3 } } }, ({ doubles }) => {
      doubles.push.prepareChannel = () => Promise.reject(new Error('unavailable'));
    });
    await settle();
    expect(titles(app)).toEqual(SEVEN);
    expect(fakes.failures).toEqual([]);
  });

  it.each([
    ['a phone', () => Promise.resolve()],
    // The web has no status bar: the call fails, and the splash screen must go all the same.
    ['the web', () => Promise.reject(new Error('not on the web'))],
  ])(
    'on %s styles the status bar and then hides the splash screen once ready',
    async (_case, styled) => {
      const calls: string[] = [];
      const { fakes } = startApp({ isDevice: false }, ({ doubles }) => {
        doubles.statusBar.styleDefault = () => {
          calls.push('status bar styled');
          return styled();
        };
        doubles.splash.hide = async () => void calls.push('splash hidden');
      });
      await settle();
      // Even after settling nothing may have run, since both steps wait for the device's ready
      // signal.
      expect(calls).toEqual([]);
      fakes.doubles.device.fireReady();
      await settle();
      expect(calls).toEqual(['status bar styled', 'splash hidden']);
    },
  );
});

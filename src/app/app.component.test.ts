import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenStack } from '@components/screen/screen-stack';
import { createDeviceDoubles, type DeviceDoubles } from '@platform/testing/device-doubles';
import { describe, expect, it } from 'vitest';
import { MyApp } from './app.component';
import { QuietErrorHandler } from './testing/quiet-error-handler';

const settle = () => new Promise((resolve) => setTimeout(resolve));

function startApp(doubles: DeviceDoubles, errors = new QuietErrorHandler()): MyApp {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...doubles.providers,
      errors.provider,
      {
        provide: ScreenStack,
        useValue: { attach: () => undefined, push: () => Promise.resolve() },
      },
    ],
  });
  return TestBed.runInInjectionContext(() => new MyApp());
}

function failingStore(): DeviceDoubles {
  const doubles = createDeviceDoubles({ stored: { user: { type: 1 } } });
  doubles.store.failReads = true;
  return doubles;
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
  it.each([
    [{ type: 1 }, [...SEVEN, 'Memo']],
    [{ type: '2' }, [...SEVEN, 'Memo']],
    [{ type: true }, [...SEVEN, 'Memo']],
    [{ type: 0 }, SEVEN],
    [{ type: 3 }, SEVEN],
    [{}, SEVEN],
  ])('a stored user %o gives the menu %o', async (user, expected) => {
    const app = startApp(createDeviceDoubles({ stored: { user } }));
    expect(titles(app)).toEqual(SEVEN);
    await settle();
    expect(titles(app)).toEqual(expected);
  });

  it.each([
    ['nothing stored', createDeviceDoubles()],
    ['a failing store', failingStore()],
    ['preview mode', createDeviceDoubles({ isDevice: false, stored: { user: { type: 1 } } })],
  ])('keeps seven entries with %s', async (_case, doubles) => {
    const errors = new QuietErrorHandler();
    const app = startApp(doubles, errors);
    await settle();
    expect(titles(app)).toEqual(SEVEN);
    // A failed read is nobody's to show: it goes to the error handler, and preview reads nothing.
    expect(errors.failures).toHaveLength(doubles.device.isDevice ? 1 : 0);
  });

  it.each([
    ['a phone', () => Promise.resolve()],
    // The web has no status bar: the call fails, and the splash screen must go all the same.
    ['the web', () => Promise.reject(new Error('not on the web'))],
  ])(
    'on %s styles the status bar and then hides the splash screen once ready',
    async (_case, styled) => {
      const doubles = createDeviceDoubles({ isDevice: false });
      const calls: string[] = [];
      doubles.statusBar.styleDefault = () => {
        calls.push('status bar styled');
        return styled();
      };
      doubles.splash.hide = async () => void calls.push('splash hidden');
      startApp(doubles);
      await settle();
      expect(calls).toEqual([]);
      doubles.device.fireReady();
      await settle();
      expect(calls).toEqual(['status bar styled', 'splash hidden']);
    },
  );
});

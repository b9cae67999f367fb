import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenStack } from '@components/screen/screen-stack';
import { createDeviceDoubles, type DeviceDoubles } from '@platform/testing/device-doubles';
import { describe, expect, it } from 'vitest';
import { MyApp } from './app.component';

const settle = () => new Promise((resolve) => setTimeout(resolve));

function startApp(doubles: DeviceDoubles): MyApp {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...doubles.providers,
      {
        provide: ScreenStack,
        useValue: { attach: () => undefined, push: () => Promise.resolve() },
      },
    ],
  });
  return TestBed.runInInjectionContext(() => new MyApp());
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

  it('keeps seven entries with nothing stored, a failing store, or in preview mode', async () => {
    const failing = createDeviceDoubles({ stored: { user: { type: 1 } } });
    failing.store.failReads = true;
    const preview = createDeviceDoubles({ isDevice: false, stored: { user: { type: 1 } } });
    const apps = [startApp(createDeviceDoubles())];
    TestBed.resetTestingModule();
    apps.push(startApp(failing));
    TestBed.resetTestingModule();
    apps.push(startApp(preview));
    await settle();
    for (const app of apps) expect(titles(app)).toEqual(SEVEN);
  });

  it('styles the status bar and then hides the splash screen once the platform is ready', async () => {
    const doubles = createDeviceDoubles({ isDevice: false });
    doubles.statusBar.styleDefault = () => Promise.reject(new Error('not on the web'));
    startApp(doubles);
    expect(doubles.splash.calls).toBe(0);
    doubles.device.fireReady();
    await settle();
    expect(doubles.splash.calls).toBe(1);
  });
});

import { defineConfig } from '@playwright/test';
import type { NativePlatform } from './e2e/bridge/fixtures';
import type { WebKitEngine } from './e2e/journeys/webkit';
import type { DeviceMode } from './e2e/support/fixtures';
import { chromiumPath } from './scripts/chromium-path';
import { OLDEST_CHROMIUM } from './scripts/oldest-chromium';
import { STATE_WAIT, TEST_LIMIT } from './e2e/support/waits';

const phone = { isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const portrait = { width: 390, height: 844 };
/** The app on Capacitor's own bridge has tests of its own; the screen projects leave them out. */
const bridgeTests = '**/bridge/**';
/** The iPhone journeys: in Chromium in portrait only, and through WebDriver in WebKit. */
const chromiumJourneys = '**/journeys/chromium.e2e.ts';
const webkitJourneys = '**/journeys/webkit.e2e.ts';

export default defineConfig<
  { nativePlatform: NativePlatform; journeyDevice: DeviceMode },
  { webkitEngine: WebKitEngine }
>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 8,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: TEST_LIMIT,
  expect: { timeout: STATE_WAIT },
  reporter: [['list']],
  // Beside npm test's own log (scripts/test-run.ts); scripts/e2e.ts removes it after a green run.
  outputDir: 'test-results/e2e',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'portrait',
      testIgnore: [bridgeTests, webkitJourneys],
      use: { ...phone, viewport: portrait },
    },
    {
      name: 'landscape',
      testIgnore: [bridgeTests, chromiumJourneys, webkitJourneys],
      use: { ...phone, viewport: { width: 844, height: 390 } },
    },
    {
      name: 'android-bridge',
      testDir: 'e2e/bridge',
      use: {
        ...phone,
        viewport: portrait,
        nativePlatform: 'android',
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
          'Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36',
      },
    },
    {
      name: 'ios-bridge',
      testDir: 'e2e/bridge',
      use: {
        ...phone,
        viewport: portrait,
        nativePlatform: 'ios',
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
          '(KHTML, like Gecko) Mobile/15E148',
      },
    },
    // Chromium 111, the oldest Android web view the app declares, from its npm package: the
    // journeys the oldest WebKit runs, in Android device mode.
    {
      name: 'android-oldest',
      testMatch: chromiumJourneys,
      grep: /@oldest/,
      workers: 2,
      use: {
        ...phone,
        viewport: portrait,
        journeyDevice: 'android',
        userAgent:
          'Mozilla/5.0 (Linux; Android 7.0; Moto G (5)) AppleWebKit/537.36 (KHTML, like Gecko) ' +
          'Version/4.0 Chrome/111.0.5563.116 Mobile Safari/537.36',
        launchOptions: OLDEST_CHROMIUM,
      },
    },
    // WebKitGTK, the engine of Safari on an iPhone: a phone-sized window at ratio 2.
    // A worker of these holds a display, a WebDriver and a browser: fewer of them at once.
    {
      name: 'webkit-ios',
      testMatch: webkitJourneys,
      workers: 4,
      use: { webkitEngine: 'webkitgtk' },
    },
    // The oldest WebKit here (about Safari 16.0's age), in its fixed 800×600 window.
    {
      name: 'wpe-oldest',
      testMatch: webkitJourneys,
      grep: /@oldest/,
      workers: 2,
      use: { webkitEngine: 'wpe' },
    },
  ],
});

import { test as base, type DeviceMode } from '../support/fixtures';
import { App } from './app';
import { expectNoPageErrors, JOURNEYS } from './journeys';
import { playwrightDriver } from './playwright-driver';

/** Which phone the journeys start as: the iPhone's, or Android's in Chromium 111. */
const test = base.extend<{ journeyDevice: DeviceMode }>({
  journeyDevice: ['ios', { option: true }],
});

// The journeys in Chromium: in iOS device mode (portrait), as webkit.e2e.ts runs them in WebKit,
// and those tagged @oldest in Android device mode in the oldest declared Android web view
// (android-oldest).
for (const journey of JOURNEYS) {
  test(`${journey.title}${journey.oldest ? ' @oldest' : ''}`, async ({
    page,
    school,
    consoleLines,
    journeyDevice,
  }) => {
    if (journey.slow) test.slow();
    const app = new App(playwrightDriver(page, consoleLines), school, journeyDevice);
    await journey.run(app);
    await expectNoPageErrors(app, journey);
  });
}

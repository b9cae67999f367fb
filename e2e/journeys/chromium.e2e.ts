import { test } from '../support/fixtures';
import { App } from './app';
import { expectNoPageErrors, JOURNEYS } from './journeys';
import { playwrightDriver } from './playwright-driver';

// The iPhone journeys in Chromium, in iOS device mode; webkit.e2e.ts runs the same in WebKit.
for (const journey of JOURNEYS) {
  test(journey.title, async ({ page, school, consoleLines }) => {
    if (journey.slow) test.slow();
    const app = new App(playwrightDriver(page, consoleLines), school);
    await journey.run(app);
    await expectNoPageErrors(app, journey);
  });
}

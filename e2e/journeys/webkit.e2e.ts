import { schoolService, test as base } from '../support/fixtures';
import { App } from './app';
import { expectNoPageErrors, JOURNEYS } from './journeys';
import {
  SESSION_START_LIMIT,
  startOriginProxy,
  startWebKit,
  webdriverDriver,
  type OriginProxy,
  type WebKitEngine,
  type WebKitHost,
} from './webkit';

interface WorkerFixtures {
  /** Which WebKit the project drives (playwright.config.ts). */
  webkitEngine: WebKitEngine;
  webkit: WebKitHost;
  originProxy: OriginProxy;
}

/**
 * The journeys in a WebKit engine through WebDriver. Nothing here uses Playwright's page, so no
 * Chromium starts; the school service stays the worker's own, reached through its proxy.
 */
const test = base.extend<{ app: App }, WorkerFixtures>({
  webkitEngine: ['webkitgtk', { scope: 'worker', option: true }],
  webkit: [
    async ({ webkitEngine }, use) => {
      const host = await startWebKit(webkitEngine);
      try {
        await use(host);
      } finally {
        await host.close();
      }
    },
    { scope: 'worker' },
  ],
  originProxy: [
    async ({ server }, use) => {
      const proxy = await startOriginProxy(server.url);
      try {
        await use(proxy);
      } finally {
        await proxy.close();
      }
    },
    { scope: 'worker' },
  ],
  // Reset as for Chromium; the proxy writes the requests in place of Chromium's route.
  school: async ({ server, originProxy }, use) => {
    const requests: string[] = [];
    const school = await schoolService(server.url, requests);
    originProxy.requests = requests;
    try {
      await use(school);
    } finally {
      originProxy.requests = undefined;
    }
  },
  // The session start has a time of its own, apart from the journey's: on a loaded machine it
  // has taken most of a test's bound, twice over when a hung one is replaced.
  app: [
    async ({ webkit, webkitEngine, originProxy, school }, use) => {
      const session = await webkit.newSession(originProxy.port);
      try {
        await use(new App(webdriverDriver(session, webkitEngine, originProxy), school));
      } finally {
        originProxy.release();
        await session.quit();
      }
    },
    { timeout: 3 * SESSION_START_LIMIT },
  ],
});

for (const journey of JOURNEYS) {
  test(`${journey.title}${journey.oldest ? ' @oldest' : ''}`, async ({ app }) => {
    if (journey.slow) test.slow();
    await journey.run(app);
    await expectNoPageErrors(app, journey);
  });
}

/**
 * Shared fixtures of the browser tests. Each worker runs its own local school service with a
 * fresh in-memory database; each test starts from the seeded data with no fault switched on.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app';
import { APP_ORIGIN } from './origin';
import { watchOverlays } from './overlays';
import { STATE_WAIT } from './waits';

export type Fault = '500' | 'hang' | 'not-json' | 'wrong-shape';
export type DeviceMode = 'preview' | 'android' | 'ios';

export interface ServiceEvent {
  kind: 'sign-in' | 'token' | 'read-mark' | 'pr-message';
  [field: string]: unknown;
}

export interface SchoolService {
  /** The worker's own address; the app reaches it through APP_ORIGIN. */
  url: string;
  fault(operation: string, fault: Fault | null): Promise<void>;
  /** What the service received, newest first. */
  events(kind?: ServiceEvent['kind']): Promise<ServiceEvent[]>;
  /** Every request the app sent to the service, oldest first (path and query as sent). */
  requests: string[];
}

export interface OpenOptions {
  device?: DeviceMode;
  /** A deep-link segment, e.g. 'about-us'. */
  segment?: string;
  /** Device-store records present before the app starts (simulator only). */
  stored?: Record<string, unknown>;
}

interface Fixtures {
  school: SchoolService;
  /** Every console line of the page, as "type: text". */
  consoleLines: string[];
  openApp: (options?: OpenOptions) => Promise<void>;
}

export const test = base.extend<Fixtures, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const app = process.env['E2E_APP_DIR'];
      if (!app)
        throw new Error('run the browser tests with npm run test:e2e, which builds the app');
      // The service shares its worker's event loop, which a loaded machine can hold up for
      // seconds: a connection whose first bytes are waiting then is not one that sends nothing.
      const server = await startServer({
        port: 0,
        db: '',
        app,
        quiet: true,
        firstByteMs: STATE_WAIT,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  school: async ({ server, context }, use) => {
    const requests: string[] = [];
    const school = await schoolService(server.url, requests);
    // Chromium 111 (android-oldest) blocks a page's requests whose address a route changes
    // (net::ERR_BLOCKED_BY_CLIENT): there the worker fetches each one and hands the answer over.
    const redirects = Number(context.browser()?.version().split('.')[0]) > 111;
    await context.route(`${APP_ORIGIN}/**`, async (route) => {
      const url = route.request().url();
      if (url.startsWith(`${APP_ORIGIN}/api/`)) requests.push(url.slice(APP_ORIGIN.length));
      const target = server.url + url.slice(APP_ORIGIN.length);
      if (redirects) return route.continue({ url: target });
      try {
        return await route.fulfill({ response: await route.fetch({ url: target }) });
      } catch (error) {
        // A reload, a new page or a closed one drops the requests still on their way: the answer
        // then has no one left to take it, and the test goes on with the page in place.
        if (!/disposed|has been closed/.test(String(error))) throw error;
      }
    });
    await use(school);
  },

  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },

  openApp: async ({ page, school: _school }, use) => {
    await use(async ({ device = 'preview', segment, stored } = {}) => {
      if (stored) {
        // Seeded once per test, so that a reload (a new start) sees what the app itself wrote.
        await page.addInitScript((records) => {
          if (sessionStorage.getItem('e2e-seeded')) return;
          sessionStorage.setItem('e2e-seeded', '1');
          for (const [key, value] of Object.entries(records)) {
            localStorage.setItem(`talvo-simulator.${key}`, JSON.stringify(value));
          }
        }, stored);
      }
      // What toasts and indicators come up is noted as they do: they last only 5 s.
      await watchOverlays(page);
      const query = device === 'preview' ? '' : `?device=${device}`;
      await page.goto(`${APP_ORIGIN}/${query}${segment ? `#/${segment}` : ''}`);
      await expect(page.locator('ion-nav > .ion-page').last()).toBeVisible();
    });
  },
});

export { expect };

/**
 * A request of the test worker's own to its school service, on a connection of its own. A kept
 * connection can be closed by the service's idle timer just as the next request goes out when the
 * worker, which runs the service too, has been held up for seconds on a loaded machine: the
 * request then fails with ECONNRESET although nothing is wrong.
 */
export function serviceFetch(url: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('Connection', 'close');
  return fetch(url, { ...init, headers });
}

/**
 * The worker's school service, reset to its seed for a new test. `requests` is filled by
 * whatever carries the app's requests to it.
 */
export async function schoolService(url: string, requests: string[]): Promise<SchoolService> {
  const reset = await serviceFetch(`${url}/__reset`, { method: 'POST' });
  expect(reset.ok, 'the local school service resets between tests').toBe(true);
  return {
    url,
    requests,
    async fault(operation, fault) {
      const answer = await serviceFetch(`${url}/__faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ operation, fault }),
      });
      expect(answer.ok, `fault switch ${operation} ${fault}`).toBe(true);
    },
    async events(kind) {
      // Every page of the inspection: a test makes few events, but none may go unseen.
      const events: ServiceEvent[] = [];
      let next: string | null = '/inspect.json';
      for (let pages = 0; next && pages < 100; pages++) {
        const answer = (await (await serviceFetch(`${url}${next}`)).json()) as {
          events: ServiceEvent[];
          next: string | null;
        };
        events.push(...answer.events);
        next = answer.next;
      }
      return kind ? events.filter((event) => event.kind === kind) : events;
    },
  };
}

/** The screens on the stack, bottom first, by tag name. */
export async function stackTags(page: Page): Promise<string[]> {
  return page
    .locator('ion-nav > .ion-page')
    .evaluateAll((pages) => pages.map((element) => element.tagName.toLowerCase()));
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.deviceSimulator!.pressBack());
}

export async function simulatorState(page: Page) {
  return page.evaluate(() => ({
    opened: [...window.deviceSimulator!.opened],
    minimized: window.deviceSimulator!.minimized,
    store: window.deviceSimulator!.store,
  }));
}

/** Seeded demo accounts of the local school service. */
export const USERS = {
  mona: {
    id: 101,
    username: 'mona.adel@talvo.school',
    password: 'Talvo&Pass=1+2 #50%',
    type: 1,
    name: 'Mona Adel',
  },
  karim: {
    id: 102,
    username: 'karim.nabil@talvo.school',
    password: 'staff-2026',
    type: 2,
    name: 'Karim Nabil',
  },
  salma: {
    id: 103,
    username: 'salma.youssef@talvo.school',
    password: 'student-2026',
    type: 3,
    name: 'Salma Youssef',
  },
  omar: {
    id: 104,
    username: 'omar.fathy@talvo.school',
    password: 'newparent-2026',
    type: 3,
    name: 'Omar Fathy',
  },
} as const;

/** A stored user record as the service answers a sign-in. */
export function userRecord(user: (typeof USERS)[keyof typeof USERS]) {
  return {
    isUser: true,
    user_ID: user.id,
    type: user.type,
    UserName: user.name,
    Email: user.username,
    Mobile: '01001234567',
    SMS_Mob: '01007654321',
  };
}

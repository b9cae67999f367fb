import type { Page } from '@playwright/test';
import {
  expect,
  simulatorState,
  stackTags,
  test,
  topScreen,
  userRecord,
  USERS,
  type Fault,
  type OpenOptions,
  type SchoolService,
} from './support/fixtures';
import { prForm } from './support/pr-form';
import { expectToastShown, expectToastShownWith, shownToasts } from './support/overlays';
import { STATE_WAIT } from './support/waits';
import {
  busyScrollers,
  chooseMenuEntry,
  enterScreen,
  expectNavigable,
  failStore,
  failStoreFromStart,
  failureLines,
  pageErrors,
  type StoreFaults,
} from './support/fault-helpers';
import { badge, bell, bellNamed, homeReady, unreadCountOf } from './support/home-helpers';
import { firstPageOf, listRows, scrollListToEnd } from './support/notification-list';
import {
  openSignIn,
  passwordField,
  shownIndicators,
  signIn,
  userField,
} from './support/sign-in-helpers';

/**
 * Every request the app sends, failed every way the local service can fail it, and the phone's
 * store failing under the screens that use it: each time the screen must come to rest with
 * nothing left spinning, nothing thrown, nothing typed lost, and the app still usable.
 */

const FAULTS = ['500', 'hang', 'not-json', 'wrong-shape'] as const satisfies readonly Fault[];
const STORE_FAULTS: Record<string, StoreFaults> = {
  reads: { reads: true, writes: false },
  writes: { reads: false, writes: true },
  'reads and writes': { reads: true, writes: true },
};

const LIST_FAILED = 'there is error connecting to school notifications !!';
const PR_NOT_SENT = 'Your message could not be sent. Please check your connection and try again.';
const PR_ACCEPTED = 'Registered successfully';
const PR_REFUSED = 'Registered Failed';
const PR_TOO_LONG =
  'Your message is too long for the school to take. Please shorten it to 2000 characters or fewer.';
const STORED_TOKEN = { token_ID: 4242 };
/** A signed-in phone with a registered token: nothing fails at start unless a row makes it. */
const PHONE: OpenOptions = {
  device: 'android',
  stored: { user: userRecord(USERS.mona), token: STORED_TOKEN },
};

interface Ctx {
  page: Page;
  openApp: (options?: OpenOptions) => Promise<void>;
  school: SchoolService;
}

/** How a row ends once the failure has been taken. */
interface Outcome {
  /** The message the user is shown, if any. */
  toast?: string;
  /** How many "Unhandled failure" lines the failure leaves in the log. */
  logged: number;
  expectStable?: (ctx: Ctx) => Promise<void>;
}

interface Row extends Outcome {
  title: string;
  /** The request that must have gone out for the row to mean anything. */
  operation?: string;
  fault?: Fault;
  open: (ctx: Ctx) => Promise<void>;
  act: (ctx: Ctx) => Promise<void>;
  /** Set while the screen's owner works on the fault it shows. */
  fixme?: string;
}

const typed = {
  username: USERS.karim.username,
  password: USERS.karim.password,
  name: 'Karim typed',
  email: 'karim.typed@example.com',
  phone: '0123456789',
  subject: 'Sports day',
  message: 'Which day is it?\nAnd where?',
};

async function startAtHome({ page, openApp }: Ctx) {
  await openApp(PHONE);
  await homeReady(page);
}

async function startAtSignIn(ctx: Ctx) {
  await startAtHome(ctx);
  await openSignIn(ctx.page);
}

async function typeAndSignIn({ page }: Ctx) {
  await signIn(page, typed.username, typed.password);
}

async function expectSignInKept({ page }: Ctx) {
  expect(await stackTags(page)).toEqual(['page-home', 'page-log-in']);
  await expect(userField(page)).toHaveValue(typed.username);
  await expect(passwordField(page)).toHaveValue(typed.password);
  expect(await shownToasts(page)).not.toContain('Login Successfully!!');
  expect((await simulatorState(page)).store['user']).toMatchObject({ user_ID: USERS.mona.id });
}

async function writeAndSendPr({ page }: Ctx) {
  await enterScreen(page, 'page-pr', () =>
    topScreen(page)
      .locator('.tile', { hasText: /^\s*PR\s*$/ })
      .click(),
  );
  const pr = prForm(page);
  await pr.name.fill(typed.name);
  await pr.email.fill(typed.email);
  await pr.phone.fill(typed.phone);
  await pr.subject.fill(typed.subject);
  await pr.message.fill(typed.message);
  await pr.send.click();
}

async function expectPrKept({ page }: Ctx) {
  expect(await stackTags(page)).toEqual(['page-home', 'page-pr']);
  const pr = prForm(page);
  await expect(pr.name).toHaveValue(typed.name);
  await expect(pr.email).toHaveValue(typed.email);
  await expect(pr.phone).toHaveValue(typed.phone);
  await expect(pr.subject).toHaveValue(typed.subject);
  await expect(pr.message).toHaveValue(typed.message);
}

const popover = (page: Page) => page.locator('ion-popover');

async function openPopover({ page }: Ctx) {
  await bell(page).click();
  await expect(popover(page).getByText('Read more')).toBeVisible();
}

/** The list as a user reaches it: the bell, then "Read more" in its popover. */
async function openList(ctx: Ctx) {
  await openPopover(ctx);
  await popover(ctx.page).getByText('Read more').click();
  await expect.poll(() => stackTags(ctx.page)).toEqual(['page-home', 'page-notification']);
  await expect(popover(ctx.page)).toHaveCount(0);
}

async function startAtFullList(ctx: Ctx) {
  await startAtHome(ctx);
  await openList(ctx);
  await expect(listRows(ctx.page)).toHaveCount(10);
}

/** Taps an unread notification that answers with a toast of its body (and a read mark). */
async function tapUnreadRow({ page, school }: Ctx) {
  const listed = await firstPageOf(school, USERS.mona.id);
  const index = listed.findIndex((n) => [1, 5].includes(n.type) && !n.read);
  expect(index, 'the seed has an unread toast notification').toBeGreaterThanOrEqual(0);
  await listRows(page).nth(index).click();
  await expectToastShownWith(page, listed[index]!.body);
}

async function expectBadgeEmpty({ page }: Ctx) {
  await expect(badge(page)).toHaveText('');
  await expect(bellNamed(page, 'Notifications')).toBeVisible();
}

async function expectBadgeCount({ page, school }: Ctx) {
  await expect(badge(page)).toHaveText(String(await unreadCountOf(school.url, USERS.mona.id)));
}

async function expectTokenKept({ page }: Ctx) {
  expect((await simulatorState(page)).store['token']).toEqual(STORED_TOKEN);
}

const countAsked = (school: SchoolService) =>
  school.requests.filter((path) => path.includes('/mobile/UnreadNotificationCount')).length;

async function refreshToken({ page }: Ctx) {
  await page.evaluate(() => window.deviceSimulator!.refreshToken('t'));
}

/**
 * Only a request that a modal indicator waits on is given up after 30 s; one that nothing on
 * screen waits on stays pending, so an answer that never comes is never a failure to log.
 */
const failedOutright = (fault: Fault) => (fault === 'hang' ? 0 : 1);

/** The screen each operation comes from, and how it ends when the answer fails. */
const OPERATION_ROWS: {
  operation: string;
  screen: string;
  open: (ctx: Ctx) => Promise<void>;
  act: (ctx: Ctx) => Promise<void>;
  outcome: (fault: Fault) => Outcome;
}[] = [
  {
    operation: 'TryLoginByMobile',
    screen: 'sign-in',
    open: startAtSignIn,
    act: typeAndSignIn,
    // A list where the user record should be is read as a refusal.
    outcome: (fault) => ({
      ...(fault === 'wrong-shape'
        ? { toast: 'Login Failed!!', logged: 0 }
        : { logged: failedOutright(fault) }),
      expectStable: expectSignInKept,
    }),
  },
  {
    operation: 'SaveMobToken',
    screen: 'home, token refresh',
    open: startAtHome,
    act: refreshToken,
    outcome: (fault) => ({
      logged: failedOutright(fault),
      expectStable: async (ctx) => {
        await expectTokenKept(ctx);
        await expectBadgeCount(ctx);
      },
    }),
  },
  {
    operation: 'PRMessages',
    screen: 'PR form',
    open: startAtHome,
    act: writeAndSendPr,
    // A list where the answer object should be has no `result`: the message was not taken.
    outcome: (fault) => ({
      toast: fault === 'wrong-shape' ? PR_REFUSED : PR_NOT_SENT,
      logged: 0,
      expectStable: expectPrKept,
    }),
  },
  {
    operation: 'Get_UserNotification',
    screen: 'notification list, first page',
    open: startAtHome,
    act: openList,
    outcome: () => ({
      toast: LIST_FAILED,
      logged: 0,
      expectStable: async ({ page }) => {
        expect(await stackTags(page)).toEqual(['page-home', 'page-notification']);
        await expect(listRows(page)).toHaveCount(0);
      },
    }),
  },
  {
    operation: 'Get_UserNotification',
    screen: 'notification list, next page',
    open: startAtFullList,
    act: async ({ page }) => scrollListToEnd(page),
    outcome: () => ({
      logged: 1,
      expectStable: async ({ page }) => {
        await expect(listRows(page).first()).toBeVisible();
        await expect(page.locator('ion-toast')).toHaveCount(0);
      },
    }),
  },
  {
    operation: 'UnreadNotificationCount',
    screen: 'home badge',
    // The count is asked as the home screen starts, so the app starts under the fault.
    open: async () => undefined,
    act: startAtHome,
    outcome: (fault) => ({ logged: failedOutright(fault), expectStable: expectBadgeEmpty }),
  },
  {
    operation: 'Get_FourUserNotification',
    screen: 'bell popover',
    open: startAtHome,
    act: openPopover,
    outcome: (fault) => ({
      logged: failedOutright(fault),
      expectStable: async ({ page }) => {
        await expect(popover(page).locator('ion-item')).toHaveCount(1);
      },
    }),
  },
  {
    operation: 'MakeNotifAsRead',
    screen: 'tap on an unread notification',
    open: startAtFullList,
    act: tapUnreadRow,
    // Nothing reads the mark's answer, so only a request that fails outright is worth a line.
    outcome: (fault) => ({
      logged: fault === '500' ? 1 : 0,
      expectStable: async ({ page }) => {
        expect(await stackTags(page)).toEqual(['page-home', 'page-notification']);
      },
    }),
  },
];

type StoreMode = keyof typeof STORE_FAULTS;

/** The screens that read or write the phone's store, and how each ends when it fails. */
const STORE_ROWS: {
  screen: string;
  open: (ctx: Ctx) => Promise<void>;
  /** Makes the store fail at the moment that matters to the screen, then drives it. */
  act: (ctx: Ctx, faults: StoreFaults) => Promise<void>;
  outcome: (faults: StoreFaults) => Outcome;
}[] = [
  {
    screen: 'sign-in (reads the token, writes the user)',
    open: startAtSignIn,
    act: async (ctx, faults) => {
      await failStore(ctx.page, faults);
      await typeAndSignIn(ctx);
    },
    // Without its token the sign-in still goes out; without the write it is not completed.
    outcome: ({ reads, writes }) =>
      writes
        ? { logged: reads ? 2 : 1, expectStable: expectSignInKept }
        : {
            // The fresh home screen cannot read the user either.
            toast: 'Login Successfully!!',
            logged: 2,
            expectStable: async (ctx) => {
              await expect.poll(() => stackTags(ctx.page)).toEqual(['page-home']);
              expect((await simulatorState(ctx.page)).store['user']).toMatchObject({
                user_ID: USERS.karim.id,
              });
              await expectBadgeEmpty(ctx);
            },
          },
  },
  {
    screen: 'home from the start (reads the user, writes a refreshed token)',
    open: async () => undefined,
    act: async (ctx, faults) => {
      await failStoreFromStart(ctx.page, faults);
      await startAtHome(ctx);
      await refreshToken(ctx);
      await expect
        .poll(() => ctx.school.requests.some((path) => path.includes('/mobile/SaveMobToken')))
        .toBe(true);
    },
    // The menu and the home screen each read the user at start.
    outcome: ({ reads, writes }) => ({
      logged: (reads ? 2 : 0) + (writes ? 1 : 0),
      expectStable: async (ctx) => {
        if (reads) {
          expect(countAsked(ctx.school)).toBe(0);
          await expectBadgeEmpty(ctx);
        } else {
          await expectBadgeCount(ctx);
        }
        if (writes) await expectTokenKept(ctx);
        else
          await expect
            .poll(async () => (await simulatorState(ctx.page)).store['token'])
            .not.toEqual(STORED_TOKEN);
      },
    }),
  },
  {
    screen: 'PR form (reads the user)',
    open: startAtHome,
    act: async (ctx, faults) => {
      await failStore(ctx.page, faults);
      await writeAndSendPr(ctx);
    },
    // Sent all the same; the fresh home screen then cannot read the user either.
    outcome: ({ reads }) => ({
      toast: PR_ACCEPTED,
      logged: reads ? 2 : 0,
      expectStable: async ({ page, school }) => {
        await expect.poll(() => stackTags(page)).toEqual(['page-home']);
        expect((await school.events('pr-message'))[0]).toMatchObject({
          Name: typed.name,
          Subject: typed.subject,
          Message: typed.message,
        });
      },
    }),
  },
  {
    screen: 'notification list (reads the user)',
    open: startAtHome,
    act: async (ctx, faults) => {
      await failStore(ctx.page, faults);
      await openList(ctx);
    },
    // The popover on the way reads the user too.
    outcome: ({ reads }) => ({
      logged: reads ? 2 : 0,
      expectStable: async ({ page }) => {
        await expect(listRows(page)).toHaveCount(reads ? 0 : 10);
      },
    }),
  },
  {
    screen: 'bell popover (reads the user)',
    open: startAtHome,
    act: async (ctx, faults) => {
      await failStore(ctx.page, faults);
      await openPopover(ctx);
    },
    outcome: ({ reads }) => ({
      logged: reads ? 1 : 0,
      expectStable: async ({ page }) => {
        await expect(popover(page).locator('ion-item')).toHaveCount(reads ? 1 : 5);
      },
    }),
  },
  {
    screen: 'memo (reads the user)',
    open: startAtHome,
    act: async ({ page }, faults) => {
      await failStore(page, faults);
      await chooseMenuEntry(page, 'Memo');
    },
    // Unable to tell whose memos to open, it stays, and its indicator goes after its 5 s.
    outcome: ({ reads }) => ({
      logged: reads ? 1 : 0,
      expectStable: async ({ page }) => {
        await expect
          .poll(() => stackTags(page))
          .toEqual(reads ? ['page-home', 'page-memo'] : ['page-home']);
        expect((await simulatorState(page)).opened).toHaveLength(reads ? 0 : 1);
      },
    }),
  },
];

const ROWS: Row[] = [
  ...OPERATION_ROWS.flatMap(({ operation, screen, open, act, outcome }) =>
    FAULTS.map((fault): Row => ({
      title: `${operation} ${fault} (${screen})`,
      operation,
      fault,
      open,
      act,
      ...outcome(fault),
    })),
  ),
  ...STORE_ROWS.flatMap(({ screen, open, act, outcome }) =>
    Object.entries(STORE_FAULTS).map(([mode, faults]): Row => ({
      title: `store failing on ${mode as StoreMode}: ${screen}`,
      open,
      act: (ctx) => act(ctx, faults),
      ...outcome(faults),
    })),
  ),
];

const sentCount = (school: SchoolService, operation: string | undefined) =>
  operation ? school.requests.filter((path) => path.includes(`/mobile/${operation}`)).length : 0;

for (const row of ROWS) {
  const declare = row.fixme ? test.fixme : test;
  declare(row.title, async ({ page, openApp, school, consoleLines }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'orientation plays no part here');
    // A request with no answer is given up after 30 s; everything else is over in seconds.
    const hang = row.fault === 'hang';
    if (hang) test.slow();
    const settle = hang ? 40_000 : STATE_WAIT;
    const ctx: Ctx = { page, openApp, school };

    await row.open(ctx);
    const loggedBefore = failureLines(consoleLines).length;
    const sentBefore = sentCount(school, row.operation);
    if (row.operation && row.fault) await school.fault(row.operation, row.fault);
    await row.act(ctx);
    if (row.operation) {
      await expect.poll(() => sentCount(school, row.operation)).toBeGreaterThan(sentBefore);
    }

    // Never trapped behind the modal indicator, not even by a request that gets no answer.
    await expect(shownIndicators(page)).toHaveCount(0, { timeout: hang ? 35_000 : settle });
    if (row.toast) await expectToastShown(page, row.toast, settle);
    await expect
      .poll(() => failureLines(consoleLines).length - loggedBefore, { timeout: settle })
      .toBe(row.logged);
    await expect(busyScrollers(page)).toHaveCount(0);
    await row.expectStable?.(ctx);
    expect(pageErrors(consoleLines)).toEqual([]);

    await expectNavigable(page);
    await expect(shownIndicators(page)).toHaveCount(0);
    expect(pageErrors(consoleLines)).toEqual([]);
    // Nothing more was logged on the way: one failure, its lines only.
    expect(failureLines(consoleLines).length - loggedBefore).toBe(row.logged);
  });
}

test('a sign-in the service accepts after more than 30 s is still stored and taken', async ({
  page,
  openApp,
  school,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'waits over 30 s; once is enough');
  test.slow();
  const ctx: Ctx = { page, openApp, school };
  await startAtSignIn(ctx);
  await page.route('**/api/mobile/TryLoginByMobile*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 33_000));
    await route.fallback();
  });
  await typeAndSignIn(ctx);
  // Nothing on screen waits: the indicator is gone once the request is out.
  await expect(shownIndicators(page)).toHaveCount(0);
  await expectToastShown(page, 'Login Successfully!!', 45_000);
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  expect((await simulatorState(page)).store['user']).toMatchObject({ user_ID: USERS.karim.id });
});

test('a PR message the service refuses as too long is said so, and nothing typed is lost', async ({
  page,
  openApp,
  school,
  consoleLines,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'orientation plays no part here');
  const ctx: Ctx = { page, openApp, school };
  await startAtHome(ctx);
  // The service's own refusal of an over-long field, whichever field the service measured.
  await page.route('**/api/mobile/PRMessages', (route) =>
    route.fulfill({
      status: 413,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'message too long', field: 'Message', max: 2000 }),
    }),
  );
  await writeAndSendPr(ctx);
  await expect(shownIndicators(page)).toHaveCount(0);
  await expectToastShown(page, PR_TOO_LONG);
  expect(await shownToasts(page)).not.toContain(PR_NOT_SENT);
  await expectPrKept(ctx);
  expect(await school.events('pr-message')).toEqual([]);
  expect(pageErrors(consoleLines)).toEqual([]);
  await expectNavigable(page);
});

/**
 * What a family does with the app on an iPhone, written once. `chromium.e2e.ts` runs these in
 * Chromium and `webkit.e2e.ts` in the WebKit engines (iOS device mode in both); those tagged
 * @oldest run in the oldest WebKit as well. Every journey ends by checking that the page threw
 * nothing and wrote no console error other than those it lists as expected.
 */
import { expect, test } from '@playwright/test';
import { serviceFetch, userRecord, USERS } from '../support/fixtures';
import { unreadCountOf } from '../support/home-helpers';
import { earlyFillState, fillOnArrival } from '../support/early-fill';
import { hasEntered, recordEnteredScreens } from '../support/sign-in-helpers';
import { listCanPageOn, markRequests, type ListedNotification } from '../support/notification-list';
import { ACCESSIBILITY_JOURNEYS } from './accessibility-journeys';
import { App, TOP } from './app';
import type { Target } from './driver';

export interface Journey {
  title: string;
  /** Run in the oldest engine too. */
  oldest?: boolean;
  /** Goes Tab by Tab through several screens: given the longer time of a slow test. */
  slow?: boolean;
  /** Console error lines this journey causes on purpose. */
  expectedErrors?: RegExp[];
  run(app: App): Promise<void>;
}

const mona = { user: userRecord(USERS.mona) };
const LIMIT = 2000;

const top = (css: string, text?: string): Target => ({ css: `${TOP} ${css}`, text });
const tile = (label: string) => top('button.tile', label);
const indicator = 'ion-loading:not(.overlay-hidden)';
const popover = (css: string, text?: string): Target => ({ css: `ion-popover ${css}`, text });
const listRows = top('ion-item.row');
const signInButton = top('ion-button.sign-in');
const userField = top('input[inputmode="email"]');
const passwordField = top('input[type="password"]');

async function homeReady(app: App) {
  await app.expectVisible(tile('Calender'));
}

/** Opens the sign-in screen and waits until it has been entered (it empties its fields then). */
async function openSignIn(app: App) {
  await homeReady(app);
  await app.driver.evaluate(recordEnteredScreens);
  await app.tap(top('ion-button.sign-in'));
  await app.expectStack(['page-home', 'page-log-in']);
  await expect.poll(() => app.driver.evaluate(hasEntered, 'PAGE-LOG-IN')).toBe(true);
}

async function firstPageOf(app: App, userID: number): Promise<ListedNotification[]> {
  const answer = await serviceFetch(
    `${app.school.url}/api/mobile/Get_UserNotification?userID=${userID}&lastID=0`,
  );
  return (await answer.json()) as ListedNotification[];
}

const listRequests = (requests: readonly string[]) =>
  requests
    .filter((path) => path.includes('/mobile/Get_UserNotification?'))
    .map((path) => {
      const query = new URLSearchParams(path.split('?')[1]);
      return `${query.get('userID')} ${query.get('lastID')}`;
    });

const listViewport = `${TOP} cdk-virtual-scroll-viewport`;

/** Scrolls the notification list to its end, as a finger would, once that can page on. */
async function scrollListToEnd(app: App) {
  await expect
    .poll(() => app.driver.inspect({ css: listViewport }, listCanPageOn), {
      message: 'the list can page on',
    })
    .toBe(true);
  await app.driver.evaluate((css) => {
    const viewport = document.querySelector(css)!;
    viewport.scrollTop = viewport.scrollHeight;
    viewport.dispatchEvent(new Event('scroll'));
  }, listViewport);
}

async function openPr(app: App) {
  await homeReady(app);
  await app.tap(tile('PR'));
  await app.expectStack(['page-home', 'page-pr']);
  await app.expectVisible(top('ion-title', 'PR'));
}

const pr = {
  // Ionic moves each field's label onto its inner input.
  name: top('input[aria-label="Name"]'),
  subject: top('input[aria-label="Subject"]'),
  message: top('textarea.message'),
  counter: top('.counter'),
  send: top('ion-button', 'Send message'),
  email: top('input[aria-label="Email"]'),
};

/** Preview, and device mode in both looks. */
const LOOKS = ['preview', 'android', 'ios'] as const;

/** The fields were filled before the screen had entered, and it has entered since. */
async function expectFilledWhileEntering(app: App) {
  await expect
    .poll(() => app.driver.evaluate(earlyFillState))
    .toEqual({ filled: true, enteredBeforeFill: false, entered: true });
}

const addressHash = (app: App) => app.driver.evaluate(() => location.hash);

interface DeepLinkRow {
  device: (typeof LOOKS)[number];
  segment: string;
  stored?: Record<string, unknown>;
  /** How a person leaves the screen; none for one that gives way to a home screen itself. */
  leave?: (app: App) => Promise<void>;
}

const DEEP_LINK_ROWS: DeepLinkRow[] = [
  { device: 'preview', segment: 'about-us', leave: (app) => app.tap(top('ion-back-button')) },
  { device: 'android', segment: 'pr', stored: mona, leave: (app) => app.backButton() },
  { device: 'ios', segment: 'log-in', leave: (app) => app.tap(top('ion-button.back', 'Back')) },
  // The memo opens the portal and gives way to a home screen: a reload must not open it again.
  { device: 'ios', segment: 'memo', stored: mona },
];

/** The screen's title, which takes the focus when the screen has entered. */
const heading = (text: string) => top(':is([role="heading"][aria-level="1"], h1)', text);

export const JOURNEYS: Journey[] = [
  {
    title: 'the start: the first view, then the live home, which carries out a tap on it',
    oldest: true,
    async run(app) {
      const release = await app.openHeld();
      await app.tap({ css: '.first-view [data-opens="about-us"]' });
      // Nothing can open yet: the app's code has not even arrived.
      await app.settle(300);
      expect(await app.stackTags()).toEqual([]);
      release();
      await app.expectVisible(top('ion-title', 'About Us'));
      await app.expectGone({ css: '.first-view' });
      // The phone's own look (the iPhone's also where the engine reports a desktop without touch).
      expect(await app.driver.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(
        app.device === 'android' ? 'md' : 'ios',
      );
      await app.settle();
      expect(await app.stackTags()).toEqual(['page-home', 'page-about-us']);
    },
  },
  {
    title: 'the sign-in screen: its Back button pops it once, however often tapped',
    async run(app) {
      await app.open();
      await openSignIn(app);
      await app.type(userField, 'typed by mistake');
      await app.doubleTap(top('ion-button.back', 'Back'));
      await app.expectStack(['page-home']);
      await app.settle();
      expect(await app.stackTags()).toEqual(['page-home']);
      expect((await app.simulator()).minimized).toBe(false);
    },
  },
  {
    title: 'an accepted sign-in stores the user, and the store survives a reload',
    oldest: true,
    async run(app) {
      const { mona } = USERS;
      await app.open();
      await openSignIn(app);
      await app.type(userField, mona.username);
      await app.type(passwordField, mona.password);
      expect(await app.value(passwordField)).toBe(mona.password);
      await app.tap(signInButton);
      await app.expectToastShown('Login Successfully!!');
      await app.expectStack(['page-home']);
      expect((await app.school.events('sign-in'))[0]).toMatchObject({
        username: mona.username,
        accepted: true,
      });
      expect((await app.simulator()).store['user']).toMatchObject({ user_ID: mona.id });
      // A reload is a new start: the stored parent gets "Memo" in the menu.
      await app.reload();
      await homeReady(app);
      expect((await app.simulator()).store['user']).toMatchObject({ user_ID: mona.id });
      await app.tap(top('ion-menu-button'));
      await app.expectVisible({ css: 'ion-menu ion-item', text: 'Memo' });
    },
  },
  {
    title: 'the badge, the popover and "Read more"',
    async run(app) {
      await app.open({ stored: mona });
      await homeReady(app);
      const unread = await unreadCountOf(app.school.url, USERS.mona.id);
      expect(unread, 'the seed has unread notifications').toBeGreaterThan(0);
      await expect.poll(() => app.text(top('ion-button.bell ion-badge'))).toBe(String(unread));
      await app.tap(top('ion-button.bell'));
      await app.expectVisible(popover('.read-more', 'Read more'));
      await expect.poll(() => app.count('ion-popover ion-item.entry')).toBe(4);
      await app.tap(popover('.read-more'));
      await app.expectStack(['page-home', 'page-notification']);
      await app.expectGone({ css: 'ion-popover' });
      await expect.poll(() => app.count(`${TOP} ion-item.row`)).toBe(10);
    },
  },
  {
    title: 'the notification list: the first page, then the next one on scrolling to the end',
    oldest: true,
    async run(app) {
      await test.step('open the list by its link', () =>
        app.open({ segment: 'notification', stored: mona }));
      await test.step('the first page', async () => {
        await expect.poll(() => app.count(`${TOP} ion-item.row`)).toBe(10);
        await expect.poll(() => app.count(indicator)).toBe(0);
        expect(listRequests(app.school.requests)).toEqual([`${USERS.mona.id} 0`]);
      });
      await test.step('scroll to the end', () => scrollListToEnd(app));
      await test.step('the next page', async () => {
        await expect.poll(() => listRequests(app.school.requests)).toHaveLength(2);
        const ids = (await firstPageOf(app, USERS.mona.id)).map((n) => n.Notification_ID);
        expect(listRequests(app.school.requests)[1]).toBe(`${USERS.mona.id} ${Math.min(...ids)}`);
        await expect
          .poll(() =>
            app.driver.evaluate((css) => document.querySelector(css)!.scrollHeight, listViewport),
          )
          .toBeGreaterThanOrEqual(20 * 72);
      });
    },
  },
  {
    title: 'a document row: a double tap opens it once, marks it once, and the indicator goes',
    async run(app) {
      await app.open({ stored: mona });
      await homeReady(app);
      await app.tap(top('ion-button.bell'));
      await app.tap(popover('.read-more', 'Read more'));
      await expect.poll(() => app.count(`${TOP} ion-item.row`)).toBe(10);
      await expect.poll(() => app.count(indicator)).toBe(0);
      const listed = await firstPageOf(app, USERS.mona.id);
      const index = listed.findIndex((n) => [2, 3, 4, 6].includes(n.type) && !n.read);
      expect(index, 'the seed has an unread link notification').toBeGreaterThanOrEqual(0);
      await app.doubleTap({ ...listRows, nth: index });
      await expect.poll(async () => (await app.simulator()).opened).toHaveLength(1);
      await expect.poll(() => app.count(indicator)).toBe(0);
      await app.settle();
      expect((await app.simulator()).opened).toHaveLength(1);
      expect(markRequests(app.school.requests)).toEqual([listed[index]!.Notification_ID]);
      // Nothing covers the header: on an iPhone its back arrow is the only way out.
      await app.tap(top('ion-back-button'));
      await homeReady(app);
      await app.expectStack(['page-home']);
    },
  },
  {
    title: 'the PR form: what is typed is kept whole, the counter says so, a double tap sends once',
    async run(app) {
      await app.open({ stored: mona });
      await openPr(app);
      await app.type(pr.subject, 'Sports day');
      // Most of the text at once, the last keys typed up to the counter's guide.
      await app.driver.evaluate(
        (args) => {
          const field = document.querySelector<HTMLTextAreaElement>(args.css)!;
          field.value = 'é'.repeat(args.length);
          field.dispatchEvent(new Event('input', { bubbles: true }));
        },
        { css: pr.message.css, length: LIMIT - 6 },
      );
      await app.type(pr.message, 'abcdef');
      expect(await app.value(pr.message)).toBe('é'.repeat(LIMIT - 6) + 'abcdef');
      await expect.poll(() => app.text(pr.counter)).toBe(`${LIMIT} / ${LIMIT}`);
      // Chromium's second tap reaches the button before the indicator is up; WebKit's comes a
      // few frames later and lands on the indicator. One message either way.
      await app.doubleTap(pr.send);
      await app.expectStack(['page-home']);
      await app.expectToastShown('Registered successfully');
      await app.settle();
      expect(await app.count(indicator)).toBe(0);
      expect(app.school.requests.filter((path) => path === '/api/mobile/PRMessages')).toHaveLength(
        1,
      );
      const stored = await app.school.events('pr-message');
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({
        Subject: 'Sports day',
        Message: 'é'.repeat(LIMIT - 6) + 'abcdef',
      });
    },
  },
  {
    title: 'the PR form: a field the service refuses as too long is said so, the text kept',
    // Chromium reports the refusal's status in the console.
    expectedErrors: [/^error: Failed to load resource: .* 413 \(Payload Too Large\)$/],
    async run(app) {
      const name = 'N'.repeat(LIMIT + 1);
      await app.open({ stored: { user: { ...userRecord(USERS.mona), UserName: name } } });
      await openPr(app);
      await expect.poll(() => app.value(pr.name)).toBe(name);
      await app.type(pr.subject, 'Sports day');
      await app.type(pr.message, 'Which day is it?');
      await app.tap(pr.send);
      await app.expectToastShown(
        `Your message is too long for the school to take. Please shorten it to ${LIMIT} characters or fewer.`,
      );
      await expect.poll(() => app.count(indicator)).toBe(0);
      expect(await app.stackTags()).toEqual(['page-home', 'page-pr']);
      expect(await app.value(pr.message)).toBe('Which day is it?');
      expect(await app.school.events('pr-message')).toEqual([
        expect.objectContaining({ accepted: false, field: 'Name' }),
      ]);
    },
  },
  {
    title: 'a portal frame shows the school portal',
    async run(app) {
      await app.open();
      await homeReady(app);
      await app.tap(tile('Photos'));
      await app.expectStack(['page-home', 'page-photo-gallery']);
      await expect
        .poll(() =>
          app.driver.inspect(top('iframe.portal-frame'), (frame) => {
            const inner = (frame as HTMLIFrameElement | null)?.contentDocument;
            return inner?.body?.textContent ?? '';
          }),
        )
        .toContain('Talvo School Portal');
    },
  },
  {
    title: 'with Tab, Enter, Space and Escape alone: sign in, open a document of the list, back',
    slow: true,
    async run(app) {
      const { mona } = USERS;
      await app.open();
      await homeReady(app);
      await app.expectFocused(heading('Home'));

      // Escape closes the menu and gives the focus back to its button.
      await app.tabTo(top('ion-menu-button'));
      await app.press('Enter');
      // The menu takes the focus once it is open.
      await app.expectFocused({ css: 'ion-menu' });
      await app.press('Escape');
      await app.expectGone({ css: 'ion-menu ion-item', text: 'PR' });
      await app.expectFocused(top('ion-menu-button'));

      await app.tabTo(signInButton);
      await app.press('Enter');
      await app.expectFocused(heading('Sign in'));
      await app.tabTo(userField);
      await app.typeKeys(mona.username);
      await app.tabTo(passwordField);
      await app.typeKeys(mona.password);
      await app.tabTo(signInButton);
      await app.press('Space');
      await app.expectToastShown('Login Successfully!!');
      await app.expectStack(['page-home']);
      await app.expectFocused(heading('Home'));

      // The bell's popover, "Read more", and a document of the list.
      await app.tabTo(top('ion-button.bell'));
      await app.press('Enter');
      await app.tabTo(popover('.read-more-row'));
      await app.press('Enter');
      await app.expectStack(['page-home', 'page-notification']);
      await app.expectFocused(heading('TALVO Notifications'));
      await expect.poll(() => app.count(indicator)).toBe(0);
      const listed = await firstPageOf(app, mona.id);
      const index = listed.findIndex((n) => [2, 3, 4, 6].includes(n.type));
      expect(index, 'the seed has a link notification').toBeGreaterThanOrEqual(0);
      await app.tabTo({ ...listRows, nth: index });
      await app.press('Enter');
      await expect.poll(async () => (await app.simulator()).opened).toHaveLength(1);
      await expect.poll(() => app.count(indicator)).toBe(0);
      await app.tabTo(top('ion-back-button'), 'Shift+Tab');
      await app.press('Enter');
      await app.expectStack(['page-home']);
      await app.expectFocused(heading('Home'));
    },
  },
  {
    title: 'with Tab, Enter and Escape alone: a PR message, then the memo from the menu',
    slow: true,
    async run(app) {
      await app.open({ stored: mona });
      await homeReady(app);
      await app.expectFocused(heading('Home'));

      // The fields of the signed-in parent are filled in already.
      await app.tabTo(tile('PR'));
      await app.press('Enter');
      await app.expectFocused(heading('PR'));
      await app.tabTo(pr.subject);
      await app.typeKeys('Sports day');
      await app.tabTo(pr.message);
      await app.typeKeys('Which day is it?');
      await app.tabTo(pr.send);
      await app.press('Enter');
      await app.expectToastShown('Registered successfully');
      await app.expectStack(['page-home']);
      await app.expectFocused(heading('Home'));
      expect(await app.school.events('pr-message')).toEqual([
        expect.objectContaining({ Subject: 'Sports day', Message: 'Which day is it?' }),
      ]);

      // The memo, from the menu: it opens the portal and leaves the app on its home screen, back
      // on the menu button.
      await app.tabTo(top('ion-menu-button'));
      await app.press('Enter');
      await app.expectFocused({ css: 'ion-menu' });
      await app.tabTo({ css: 'ion-menu ion-item', text: 'Memo' });
      await app.press('Enter');
      await expect.poll(async () => (await app.simulator()).opened).toHaveLength(1);
      await app.expectStack(['page-home']);
      await app.expectFocused(top('ion-menu-button'));
    },
  },
  {
    title: 'the backbutton event pops a screen, and on the home screen leaves the app, each time',
    oldest: true,
    async run(app) {
      await app.open();
      await homeReady(app);
      await app.tap(tile('About Us'));
      await app.expectStack(['page-home', 'page-about-us']);
      await app.expectVisible(top('ion-title', 'About Us'));
      await app.backButton();
      await app.expectStack(['page-home']);
      await homeReady(app);
      await app.backButton();
      await app.expectVisible({ css: 'body', text: 'App in the background' });
      expect((await app.simulator()).minimized).toBe(true);
      // Back in front, the app is as it was, and back leaves it again.
      await app.tap({ css: '.simulator-launcher button', text: 'Open TALVO School' });
      await app.expectGone({ css: '.simulator-launcher' });
      await homeReady(app);
      expect(await app.stackTags()).toEqual(['page-home']);
      await app.backButton();
      await expect.poll(async () => (await app.simulator()).minimized).toBe(true);
    },
  },

  // At a person's pace: the moments at which the app is not ready yet, in both looks and preview.
  ...LOOKS.map((device): Journey => ({
    title: `${device}: the sign-in fields filled while the screen enters are kept and sent`,
    async run(app) {
      const { mona } = USERS;
      await app.open({ device, stored: {} });
      await homeReady(app);
      await app.driver.evaluate(fillOnArrival, {
        tag: 'PAGE-LOG-IN',
        fields: {
          'input[inputmode="email"]': mona.username,
          'input[type="password"]': mona.password,
        },
      });
      await app.tap(top('ion-button.sign-in'));
      await expectFilledWhileEntering(app);
      expect(await app.value(userField)).toBe(mona.username);
      expect(await app.value(passwordField)).toBe(mona.password);
      await app.tap(signInButton);
      await app.expectToastShown('Login Successfully!!');
      expect((await app.school.events('sign-in'))[0]).toMatchObject({
        username: mona.username,
        accepted: true,
      });
    },
  })),
  ...LOOKS.map((device): Journey => ({
    title: `${device}: a PR sender filled while the screen enters is not replaced by the stored one`,
    async run(app) {
      const { mona } = USERS;
      await app.open({ device, stored: { user: userRecord(mona) } });
      await homeReady(app);
      await app.driver.evaluate(fillOnArrival, {
        tag: 'PAGE-PR',
        fields: {
          'input[aria-label="Name"]': 'Mona at home',
          'input[aria-label="Subject"]': 'Sports day',
          'textarea.message': 'Which day is it?',
        },
      });
      await app.tap(tile('PR'));
      await expectFilledWhileEntering(app);
      // The stored user has been read once the e-mail, which nobody typed, shows it.
      if (device !== 'preview') await expect.poll(() => app.value(pr.email)).toBe(mona.username);
      expect(await app.value(pr.name)).toBe('Mona at home');
      expect(await app.value(pr.subject)).toBe('Sports day');
      await app.tap(pr.send);
      await app.expectToastShown('Registered successfully');
      const sender = device === 'preview' ? {} : { Email: mona.username, User_ID: mona.id };
      expect((await app.school.events('pr-message'))[0]).toMatchObject({
        Name: 'Mona at home',
        Subject: 'Sports day',
        Message: 'Which day is it?',
        ...sender,
      });
    },
  })),
  ...LOOKS.map((device): Journey => ({
    title: `${device}: the Contact Us form filled while the screen enters stays, and is not sent`,
    async run(app) {
      const fields = {
        'input[aria-label="Name"]': 'Omar Fathy',
        'input[aria-label="Email"]': 'omar@example.com',
        'input[aria-label="Phone number"]': '+20 100 765 4321',
        'input[aria-label="Subject"]': 'Visit',
        'textarea.message-box': 'Can we visit on Monday?',
      };
      await app.open({ device, stored: {} });
      await homeReady(app);
      await app.driver.evaluate(fillOnArrival, { tag: 'PAGE-CONTACT-US', fields });
      await app.tap(tile('Contact Us'));
      await expectFilledWhileEntering(app);
      const requests = app.school.requests.length;
      await app.tap(top('ion-button', 'Send message'));
      await app.settle();
      for (const [css, text] of Object.entries(fields)) {
        expect(await app.value(top(css)), css).toBe(text);
      }
      expect(app.school.requests.slice(requests)).toEqual([]);
    },
  })),
  ...DEEP_LINK_ROWS.map((row): Journey => ({
    title: `${row.device}: #/${row.segment} opens again on a reload; once it is left, a reload starts at home`,
    async run(app) {
      await app.open({ device: row.device, segment: row.segment, stored: row.stored ?? {} });
      if (row.leave) {
        await app.expectStack([`page-${row.segment}`]);
        await app.reload();
        await app.expectStack([`page-${row.segment}`]);
        expect(await addressHash(app)).toBe(`#/${row.segment}`);
        await row.leave(app);
      } else await expect.poll(async () => (await app.simulator()).opened).toHaveLength(1);
      await app.expectStack(['page-home']);
      await homeReady(app);
      await expect.poll(() => addressHash(app)).toBe('');
      await app.reload();
      await homeReady(app);
      await app.settle();
      expect(await app.stackTags()).toEqual(['page-home']);
      if (row.device !== 'preview') expect((await app.simulator()).opened).toEqual([]);
    },
  })),
  {
    title: 'a screen pushed from home has its address: a reload opens it alone, back leads home',
    async run(app) {
      await app.open({ device: 'android' });
      await homeReady(app);
      await app.tap(tile('About Us'));
      await app.expectStack(['page-home', 'page-about-us']);
      await expect.poll(() => addressHash(app)).toBe('#/about-us');
      await app.reload();
      await app.expectStack(['page-about-us']);
      await app.backButton();
      await app.expectStack(['page-home']);
      await homeReady(app);
      await expect.poll(() => addressHash(app)).toBe('');
    },
  },
  ...ACCESSIBILITY_JOURNEYS,
];

/**
 * A start in device mode with nothing stored logs the failed reads, as a phone's does (the
 * Chromium suites see the same lines).
 */
const NOTHING_STORED =
  /^error: Unhandled failure: StoreReadError: nothing is stored under "(user|token)"$/;

/** Fails with the page's own errors, less those the journey expects. */
export async function expectNoPageErrors(app: App, journey: Journey): Promise<void> {
  const expected = [NOTHING_STORED, ...(journey.expectedErrors ?? [])];
  const unexpected = (await app.driver.errors()).filter(
    (line) => !expected.some((pattern) => pattern.test(line)),
  );
  expect(unexpected, 'page errors and console errors').toEqual([]);
}

import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, stackTags, test, topScreen, userRecord, USERS } from './support/fixtures';
import { openHeld } from './support/first-view-helpers';
import { prForm } from './support/pr-form';
import {
  expectInsideInsets,
  headerContent,
  restingBoxes,
  type Insets,
} from './support/safe-area-helpers';
import { holdToasts } from './support/overlays';
import { openSignIn, signIn, toast } from './support/sign-in-helpers';

// An iPhone with a notch or a Dynamic Island in the iOS look: the status bar and the camera
// take the top in portrait and a side each in landscape, the home indicator the bottom. What a
// person reads or taps must lie clear of them.
const INSETS: Record<string, Insets> = {
  portrait: { top: 59, bottom: 34, left: 0, right: 0 },
  landscape: { top: 0, bottom: 21, left: 59, right: 59 },
};

let insets: Insets;

test.beforeEach(async ({ page }, testInfo) => {
  insets = INSETS[testInfo.project.name]!;
  // Chromium then reports these through env(safe-area-inset-*), as WebKit does on the phone.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
});

/** Every box of `targets` lies inside the screen less the insets: on all four sides, or across. */
function expectInsideSafeArea(
  page: Page,
  targets: Locator,
  what: string,
  sides: 'all' | 'across' = 'all',
): Promise<void> {
  return expectInsideInsets(page, targets, insets, what, sides);
}

/** What a person reads, sees or fills in on a screen: its text, pictures, fields and frames. */
const contentParts = (screen: Locator) =>
  screen.locator('ion-content').locator(
    // Text for screen readers alone is not drawn.
    ':is(p, h1, h2, h3, b, span, ion-label, ion-card-title, ion-badge, img, ion-icon, ion-avatar, ion-input, textarea, iframe, ion-button, .tile):not(.visually-hidden)',
  );

/** Ionic's own padding at the start of a list row, before its icon or text. */
const ROW_PADDING = 16;

/**
 * How far each list row's first part (icon, picture, text or field) stands in from where the row
 * has room to begin: its own edge, or the safe area's where that lies further in. A row given
 * the inset a second time stands in by the inset more.
 */
function rowIndents(screen: Locator, insetLeft: number): Promise<number[]> {
  return screen.locator('ion-content ion-item').evaluateAll(
    (rows, left) =>
      rows
        .map((row) => {
          const edge = Math.max(row.getBoundingClientRect().left, left);
          const parts = Array.from(row.children)
            .map((part) => part.getBoundingClientRect())
            .filter((box) => box.width > 0);
          return parts.length ? Math.min(...parts.map((box) => box.left)) - edge : undefined;
        })
        .filter((indent): indent is number => indent !== undefined),
    insetLeft,
  );
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
}

test('the home header and every screen’s header keep their content clear of the notch', async ({
  page,
  openApp,
}, testInfo) => {
  await openApp({ device: 'ios', stored: { user: userRecord(USERS.mona) } });
  await expectInsideSafeArea(page, headerContent(topScreen(page)), 'home header');
  await shot(page, testInfo, 'home');

  for (const segment of ['about-us', 'admission-information', 'notification', 'profile', 'memo']) {
    // With a user, the memo screen opens the portal and gives way to a new home screen at once.
    if (segment === 'memo') await page.evaluate(() => localStorage.clear());
    // A new start: a change of the hash alone is no navigation.
    await page.goto('about:blank');
    await openApp({ device: 'ios', segment, stored: { user: userRecord(USERS.mona) } });
    expect(await stackTags(page)).toEqual([`page-${segment}`]);
    await expectInsideSafeArea(page, headerContent(topScreen(page)), `${segment} header`);
  }
});

test('the first view’s bar, up before the app is live, keeps its buttons clear of the notch', async ({
  page,
  school: _school,
}) => {
  // The app's bundle held back: the static picture stays up.
  const release = await openHeld(page, 'ios');
  await expectInsideSafeArea(page, page.locator('.first-view-bar .button'), 'first view’s buttons');
  await expectInsideSafeArea(
    page,
    page.locator('.first-view-tile'),
    'first view’s tiles',
    'across',
  );
  const early = await restingBoxes(page, page.locator('.first-view-tile'));
  release();
  // The live tiles take the place of the picture's: nothing jumps sideways at the handover.
  await expect(page.locator('.first-view')).toHaveCount(0);
  const live = await restingBoxes(page, topScreen(page).locator('.tile'));
  expect(live.map((box) => Math.round(box.left))).toEqual(early.map((box) => Math.round(box.left)));
});

const signedIn = { user: userRecord(USERS.mona), token: { token: 'safe-area-test' } };

/** Each screen, and what it shows once it is in place. */
const SCREENS = [
  { segment: '', ready: '.tile' },
  { segment: 'about-us', ready: 'ion-card-content p' },
  { segment: 'admission-information', ready: 'ion-card-content .stage' },
  { segment: 'contact-us', ready: 'textarea' },
  { segment: 'facilities', ready: 'ion-card-content p' },
  { segment: 'profile', ready: 'text=Mona Adel' },
  { segment: 'notification', ready: 'ion-item.row' },
  { segment: 'pr', ready: 'ion-input' },
  { segment: 'log-in', ready: 'ion-input' },
  { segment: 'talvo-events', ready: 'iframe.portal-frame' },
];

for (const device of ['ios', 'android'] as const) {
  for (const screen of SCREENS) {
    test(`${device}: ${screen.segment || 'home'}: the content keeps clear of the notch and list rows are indented once`, async ({
      page,
      openApp,
    }, testInfo) => {
      await page.route('https://www.google.com/**', (route) => route.abort());
      await openApp({ device, segment: screen.segment || undefined, stored: signedIn });
      const top = topScreen(page);
      await expect(top.locator(screen.ready).first()).toBeVisible();
      await expectInsideSafeArea(page, contentParts(top), 'content', 'across');
      for (const indent of await rowIndents(top, insets.left)) {
        expect(indent, 'a row’s start beyond its own padding').toBeLessThanOrEqual(ROW_PADDING + 1);
        expect(indent).toBeGreaterThanOrEqual(ROW_PADDING - 1);
      }
      await shot(page, testInfo, `${device}-${screen.segment || 'home'}`);
    });
  }
}

test('the sign-in screen’s Back button and its toast lie inside the safe area', async ({
  page,
  openApp,
}, testInfo) => {
  await openApp({ device: 'ios' });
  await openSignIn(page);
  await expectInsideSafeArea(
    page,
    topScreen(page).getByRole('button', { name: 'Back', exact: true }),
    '"Back"',
  );
  // Measured where it lies: kept up past its 5 s for as long as that takes.
  await holdToasts(page);
  await signIn(page, USERS.karim.username, 'not-the-password');
  await expect(toast(page, 'Login Failed!!')).toBeVisible();
  await expectInsideSafeArea(
    page,
    toast(page, 'Login Failed!!').locator('.toast-wrapper'),
    'toast',
  );
  await shot(page, testInfo, 'sign-in');
});

test('the notification popover lies inside the safe area', async ({ page, openApp }, testInfo) => {
  await openApp({ device: 'ios', stored: { user: userRecord(USERS.mona) } });
  await topScreen(page).locator('ion-button.bell').click();
  const popover = page.locator('ion-popover');
  await expect(popover.getByText('Read more')).toBeVisible();
  await expect(popover.locator('ion-item.entry')).toHaveCount(4);
  await expectInsideSafeArea(page, popover.locator('.popover-content'), 'popover');
  await shot(page, testInfo, 'popover');
});

test('the PR screen’s back arrow and "Send message", scrolled to, lie inside the safe area', async ({
  page,
  openApp,
}, testInfo) => {
  await openApp({ device: 'ios', stored: { user: userRecord(USERS.mona) } });
  await topScreen(page).getByRole('button', { name: 'PR', exact: true }).click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-pr']);
  await expectInsideSafeArea(page, headerContent(topScreen(page)), 'PR header');
  const { send } = prForm(page);
  // As far down as the screen scrolls: the button's last place.
  await topScreen(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expect(send).toBeInViewport();
  await expectInsideSafeArea(page, send, '"Send message"');
  await shot(page, testInfo, 'pr');
});

/** The content area's own padding, inside the insets, on both sides. */
const CONTENT_PADDING = 16;

for (const segment of ['about-us', 'pr']) {
  test(`${segment}: the cards stand the content's padding in from the safe area, on both sides`, async ({
    page,
    openApp,
  }) => {
    await openApp({ device: 'ios', segment });
    const card = topScreen(page).locator('ion-content ion-card').first();
    await expect(card).toBeVisible();
    const [box] = await restingBoxes(page, card);
    const width = page.viewportSize()!.width;
    expect(Math.round(box!.left)).toBe(insets.left + CONTENT_PADDING);
    expect(Math.round(width - box!.right)).toBe(insets.right + CONTENT_PADDING);
  });
}

import type { Locator, Page } from '@playwright/test';
import { expect, stackTags, test, topScreen, userRecord, USERS } from './support/fixtures';
import { openHeld } from './support/first-view-helpers';
import { prForm } from './support/pr-form';
import { expectInsideInsets, headerContent, type Insets } from './support/safe-area-helpers';
import { holdToasts } from './support/overlays';
import { openSignIn, passwordField, signIn, toast } from './support/sign-in-helpers';

// An Android 16 phone at target 36: the app is drawn under the status bar, the gesture bar and
// the camera's cutout (at the top in portrait, at one side in landscape), and Capacitor's
// SystemBars plugin hands their sizes to the page in one of two ways, by the web view:
// - before 140, env(safe-area-inset-*) is wrong (here: 0), and the plugin writes the sizes as
//   --safe-area-inset-* on the root element;
// - from 140 on, env() is right (here through Chromium's DevTools override) and the page may
//   read it alone (the variables come later, from the plugin's script, or not at all with
//   insetsHandling 'native').
// Every header, back button, toast, popover, "Send message" and the first view must lie clear
// of the bars either way.
const BARS: Record<string, Insets> = {
  portrait: { top: 48, bottom: 24, left: 0, right: 0 },
  landscape: { top: 24, bottom: 24, left: 48, right: 0 },
};
const WEB_VIEWS = ['injected variables (web view before 140)', 'env() (web view 140+)'] as const;
type WebView = (typeof WEB_VIEWS)[number];

let insets: Insets;

async function giveInsets(page: Page, webView: WebView, bars: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  if (webView === WEB_VIEWS[1]) {
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: bars });
    return;
  }
  // The old web view's env() is wrong: the variables alone carry the bars. The plugin's script
  // runs as soon as the page exists, before the app's scripts.
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  });
  await page.addInitScript((values) => {
    const write = () => {
      for (const [side, px] of Object.entries(values)) {
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }
    };
    if (document.documentElement) write();
    else {
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        write();
      }).observe(document, { childList: true });
    }
  }, bars);
}

/** Every box of `targets`, once at rest, lies inside the screen less the bars. */
function expectClearOfBars(page: Page, targets: Locator, what: string): Promise<void> {
  return expectInsideInsets(page, targets, insets, what);
}

for (const webView of WEB_VIEWS) {
  test.describe(`Android, bars given as ${webView}`, () => {
    test.beforeEach(async ({ page }, testInfo) => {
      insets = BARS[testInfo.project.name]!;
      await giveInsets(page, webView, insets);
    });

    test('the home header and a pushed screen’s back arrow and "Send message" keep clear', async ({
      page,
      openApp,
    }) => {
      await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
      await expectClearOfBars(page, headerContent(topScreen(page)), 'home header');
      await topScreen(page).getByRole('button', { name: 'PR', exact: true }).click();
      await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-pr']);
      await expectClearOfBars(page, topScreen(page).locator('ion-back-button'), 'back arrow');
      await expectClearOfBars(page, headerContent(topScreen(page)), 'PR header');
      await topScreen(page)
        .locator('ion-content')
        .evaluate((content) =>
          (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(
            0,
          ),
        );
      const { send } = prForm(page);
      await expect(send).toBeInViewport();
      await expectClearOfBars(page, send, '"Send message"');
    });

    test('the sign-in toast and the notification popover keep clear', async ({ page, openApp }) => {
      await openApp({ device: 'android' });
      await openSignIn(page);
      // Measured where it lies: kept up past its 5 s for as long as that takes.
      await holdToasts(page);
      await signIn(page, USERS.karim.username, 'not-the-password');
      await expect(toast(page, 'Login Failed!!')).toBeVisible();
      await expectClearOfBars(
        page,
        toast(page, 'Login Failed!!').locator('.toast-wrapper'),
        'toast',
      );

      await page.goto('about:blank');
      await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
      await topScreen(page).locator('ion-button.bell').click();
      const popover = page.locator('ion-popover');
      await expect(popover.locator('ion-item.entry')).toHaveCount(4);
      await expectClearOfBars(page, popover.locator('.popover-content'), 'popover');
    });

    test('the first view, up before the app is live, keeps its buttons clear', async ({
      page,
      school: _school,
    }) => {
      const release = await openHeld(page, 'android');
      await expectClearOfBars(
        page,
        page.locator('.first-view-bar .button'),
        'first view’s buttons',
      );
      release();
    });
  });
}

// With the keyboard up, the SystemBars plugin (activity in adjustResize) pads the web view by the
// keyboard's height: the page sees a shorter viewport, and the gesture bar lies under the
// keyboard, so no bottom inset is left. Android's web view then scrolls the focused field into
// view itself (a plain browser has no keyboard to start that, so the test asks for the same
// scroll). What a browser can show: with the viewport shortened so, the screen still scrolls
// far enough that the focused field lies above the keyboard's edge and clear of the bars,
// nothing fixed covers it, and it takes typing.
test.describe('Android, keyboard up', () => {
  const KEYBOARD = { portrait: 320, landscape: 200 };

  async function openKeyboard(page: Page, projectName: string): Promise<number> {
    const bars = BARS[projectName]!;
    insets = { ...bars, bottom: 0 };
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
    // As the plugin writes it with the keyboard up (a web view before 140 reads this one).
    await page.evaluate(() => {
      if (document.documentElement.style.getPropertyValue('--safe-area-inset-bottom')) {
        document.documentElement.style.setProperty('--safe-area-inset-bottom', '0px');
      }
    });
    const { width, height } = page.viewportSize()!;
    const above = height - KEYBOARD[projectName as keyof typeof KEYBOARD];
    await page.setViewportSize({ width, height: above });
    return above;
  }

  /**
   * The focused field's first line, where the caret of an empty field sits, lies above the
   * keyboard's edge and clear of the bars, and nothing covers it; a field taller than the space
   * left (the message box in landscape) cannot show whole, as on the phone.
   */
  async function expectFocusedInView(page: Page, field: Locator, what: string): Promise<void> {
    await expect(field).toBeFocused();
    await field.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
    await page.waitForTimeout(300);
    const line = await field.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const lineHeight =
        Number.parseFloat(style.lineHeight) || 1.2 * Number.parseFloat(style.fontSize);
      const bottom = Math.min(
        box.bottom,
        box.top + Number.parseFloat(style.paddingTop) + lineHeight,
      );
      const probe = document.elementFromPoint(box.left + box.width / 2, (box.top + bottom) / 2);
      const covered = probe !== element && !element.contains(probe) && !probe?.contains(element);
      return { left: box.left, right: box.right, top: box.top, bottom, covered };
    });
    const { width, height } = page.viewportSize()!;
    expect(line.covered, `${what} is not covered`).toBe(false);
    expect(line.top, `${what}'s top below the bars`).toBeGreaterThanOrEqual(insets.top - 0.5);
    expect(line.bottom, `${what}'s first line above the keyboard`).toBeLessThanOrEqual(
      height + 0.5,
    );
    expect(line.left).toBeGreaterThanOrEqual(insets.left - 0.5);
    expect(line.right).toBeLessThanOrEqual(width - insets.right + 0.5);
  }

  test('the PR form’s last field, focused, stays above the keyboard', async ({
    page,
    openApp,
  }, testInfo) => {
    insets = BARS[testInfo.project.name]!;
    await giveInsets(page, WEB_VIEWS[1], insets);
    await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
    await topScreen(page).getByRole('button', { name: 'PR', exact: true }).click();
    await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-pr']);
    const { message } = prForm(page);
    await message.click();
    await openKeyboard(page, testInfo.project.name);
    await expectFocusedInView(page, message, 'the focused "Message" field');
    await message.pressSequentially('Hello');
    await expect(message).toHaveValue('Hello');
  });

  test('the sign-in password, focused, stays above the keyboard', async ({
    page,
    openApp,
  }, testInfo) => {
    insets = BARS[testInfo.project.name]!;
    await giveInsets(page, WEB_VIEWS[0], insets);
    await openApp({ device: 'android' });
    await openSignIn(page);
    await passwordField(page).click();
    await openKeyboard(page, testInfo.project.name);
    await expectFocusedInView(page, passwordField(page), 'the focused password field');
  });
});

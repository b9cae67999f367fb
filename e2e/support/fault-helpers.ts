import { expect, type Page } from '@playwright/test';
import { pressBack, stackTags, topScreen } from './fixtures';
import { homeReady } from './home-helpers';

export interface StoreFaults {
  reads: boolean;
  writes: boolean;
}

/** The one line the app logs for a failure that no screen shows. */
export function failureLines(lines: readonly string[]): string[] {
  return lines.filter((line) => line.startsWith('error: Unhandled failure'));
}

/** Errors that escaped every handler. */
export function pageErrors(lines: readonly string[]): string[] {
  return lines.filter((line) => line.startsWith('pageerror:'));
}

/** An infinite scroller waiting for a page it was never told had come (or failed). */
export function busyScrollers(page: Page) {
  return page.locator('ion-infinite-scroll.infinite-scroll-loading');
}

export async function failStore(page: Page, faults: StoreFaults): Promise<void> {
  await page.evaluate((f) => window.deviceSimulator!.failStore(f), faults);
}

/**
 * The store fails from the app's very first read: the switch is thrown the moment the simulated
 * phone comes to be, before any screen has asked it for anything.
 */
export async function failStoreFromStart(page: Page, faults: StoreFaults): Promise<void> {
  await page.addInitScript((f) => {
    let simulator: Window['deviceSimulator'];
    Object.defineProperty(window, 'deviceSimulator', {
      configurable: true,
      get: () => simulator,
      set: (value: NonNullable<Window['deviceSimulator']>) => {
        simulator = value;
        value.failStore(f);
      },
    });
  }, faults);
}

/** Opens a side-menu entry from the home screen and waits until the menu has closed. */
export async function chooseMenuEntry(page: Page, title: string): Promise<void> {
  await homeReady(page);
  const menu = page.locator('ion-menu');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByText(title, { exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * The app can still be used: whatever is open is left the way a user would leave it (the back
 * arrow where the screen has one, else the phone's back button) down to the home screen, and a
 * tile there still opens its screen.
 */
export async function expectNavigable(page: Page): Promise<void> {
  const popover = page.locator('ion-popover');
  if ((await popover.count()) > 0) {
    await pressBack(page);
    await expect(popover).toHaveCount(0);
  }
  for (let depth = (await stackTags(page)).length; depth > 1; depth--) {
    const arrow = topScreen(page).locator('ion-back-button');
    if (await arrow.isVisible()) await arrow.click();
    else await pressBack(page);
    await expect.poll(async () => (await stackTags(page)).length).toBe(depth - 1);
  }
  expect(await stackTags(page)).toEqual(['page-home']);
  await homeReady(page);
  await topScreen(page).locator('.tile', { hasText: 'About Us' }).click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-about-us']);
  await expect(topScreen(page).locator('ion-title')).toContainText('About Us');
}

/**
 * Runs `open` (a tap that pushes a screen) and waits until that screen has been entered: screens
 * fill themselves in then, so text typed during the transition could be overwritten.
 */
export async function enterScreen(page: Page, tag: string, open: () => Promise<void>) {
  await page.evaluate(() => {
    const entered: string[] = [];
    Object.assign(window, { faultEntered: entered });
    document.addEventListener(
      'ionViewDidEnter',
      (e) => entered.push((e.target as Element).tagName.toLowerCase()),
      true,
    );
  });
  await open();
  await page.waitForFunction(
    (name) => (window as unknown as { faultEntered: string[] }).faultEntered.includes(name),
    tag,
  );
}

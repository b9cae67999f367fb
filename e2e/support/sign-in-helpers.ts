import { expect, type Page } from '@playwright/test';
import { stackTags, topScreen } from './fixtures';

/**
 * Opens the sign-in screen from the home screen's header and waits until it has been entered:
 * the screen empties its fields then, so text typed during the transition would be dropped.
 */
export async function openSignIn(page: Page): Promise<void> {
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
  await page.evaluate(recordEnteredScreens);
  await topScreen(page).getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-log-in']);
  await page.waitForFunction(hasEntered, 'PAGE-LOG-IN');
}

/**
 * Runs in the page (in every engine under test): from now on notes the tag of each screen that
 * has been entered, for `hasEntered`.
 */
export function recordEnteredScreens(): void {
  const entered: string[] = [];
  Object.assign(window, { enteredScreens: entered });
  document.addEventListener(
    'ionViewDidEnter',
    (event) => entered.push((event.target as Element).tagName),
    true,
  );
}

/** Runs in the page: whether a screen with this tag (upper case) has been entered. */
export function hasEntered(tag: string): boolean {
  return (window as unknown as { enteredScreens: string[] }).enteredScreens.includes(tag);
}

/** Overlays that were created but never shown stay in the page, hidden; only shown ones count. */
export function shownIndicators(page: Page) {
  return page.locator('ion-loading:not(.overlay-hidden)');
}

export function userField(page: Page) {
  return page.locator('page-log-in input[inputmode="email"]');
}

export function passwordField(page: Page) {
  return page.locator('page-log-in input[type="password"]');
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await userField(page).fill(username);
  await passwordField(page).fill(password);
  await page.locator('page-log-in ion-button.sign-in').click();
}

export function toast(page: Page, message: string) {
  return page.locator('ion-toast').filter({ hasText: message });
}

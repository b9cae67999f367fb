import type { Page } from '@playwright/test';
import { expect, type DeviceMode } from './fixtures';
import { APP_ORIGIN } from './origin';

/**
 * Opens the app with its main bundle held back, so that the static first view stays up and the
 * app is not live; `release()` lets the bundle through. The first view's tap keeper stands inline
 * in the page's head, so it listens once the first view shows.
 */
export async function openHeld(page: Page, device: DeviceMode) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main(-[A-Z0-9]+)?\.js$/, async (route) => {
    await held;
    await route.fallback();
  });
  const query = device === 'preview' ? '' : `?device=${device}`;
  void page.goto(`${APP_ORIGIN}/${query}`, { waitUntil: 'commit' }).catch(() => undefined);
  await expect(page.locator('.first-view')).toBeVisible();
  return release;
}

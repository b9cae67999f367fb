import type { Page } from '@playwright/test';
import { expect, type DeviceMode } from './fixtures';
import { APP_ORIGIN } from './origin';

/**
 * Opens the app with its main bundle held back, so that the static first view stays up and the
 * app is not live; `release()` lets the bundle through. The page's classic scripts, which run
 * before that bundle, have all arrived and run when this returns.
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
  await page.waitForFunction(() => {
    if (document.readyState === 'loading') return false;
    const early = Array.from(document.scripts).filter((script) => script.defer && !script.type);
    return early.every((script) => performance.getEntriesByName(script.src).length > 0);
  });
  // They run in a task of their own once they have arrived; this comes after it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
  await expect(page.locator('.first-view')).toBeVisible();
  return release;
}

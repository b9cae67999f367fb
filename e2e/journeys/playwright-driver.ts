import type { ElementHandle, Page } from '@playwright/test';
import { STATE_WAIT } from '../support/waits';
import { describeTarget, findTarget, MAIN_BUNDLE, type PageDriver, type Target } from './driver';

/** The journeys' driver over a Playwright page (Chromium). */
export function playwrightDriver(page: Page, consoleLines: string[]): PageDriver {
  const element = async (target: Target): Promise<ElementHandle<Element>> => {
    const handle = await page
      .waitForFunction(findTarget, target, { timeout: STATE_WAIT })
      .catch(() => undefined);
    const found = handle?.asElement();
    if (!found) throw new Error(`not found: ${describeTarget(target)}`);
    return found;
  };
  return {
    engine: 'chromium',
    async goto(url) {
      await page.goto(url, { waitUntil: 'commit' });
    },
    async reload() {
      await page.reload({ waitUntil: 'commit' });
    },
    evaluate: (fn, arg) => page.evaluate(fn, arg as never) as never,
    async inspect(target, fn) {
      const handle = await page.evaluateHandle(findTarget, target);
      try {
        return (await handle.evaluate(fn as (element: Element | null) => unknown)) as never;
      } finally {
        await handle.dispose();
      }
    },
    async tap(target) {
      await (await element(target)).click();
    },
    async doubleTap(target) {
      await (await element(target)).dblclick();
    },
    async type(target, text) {
      const field = await element(target);
      await field.focus();
      await page.keyboard.type(text);
    },
    async press(key) {
      await page.keyboard.press(key === 'Space' ? ' ' : key);
    },
    async typeKeys(text) {
      await page.keyboard.type(text);
    },
    async holdMainBundle() {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(MAIN_BUNDLE, async (route) => {
        await held;
        await route.fallback();
      });
      return release;
    },
    async errors() {
      return consoleLines.filter((line) => /^(error|pageerror): /.test(line));
    },
  };
}

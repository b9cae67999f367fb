import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';

/** The system Chromium, headless, with the background chatter that would skew timings off. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone in portrait, as in the browser tests: the home screen shows its banner there. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

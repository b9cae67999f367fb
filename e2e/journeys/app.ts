/**
 * The app as the journeys see it, over either driver: open it as a phone would start it, find
 * and use its controls, wait for what a person would wait for, and read the simulator's state.
 */
import { expect } from '@playwright/test';
import type { DeviceMode, SchoolService } from '../support/fixtures';
import { APP_ORIGIN } from '../support/origin';
import { readShownOverlays, recordOverlays } from '../support/overlays';
import { earlyScriptsHaveRun, holdsFocus, type Key, type PageDriver, type Target } from './driver';

export interface JourneyOpenOptions {
  device?: DeviceMode;
  segment?: string;
  /** Device-store records present before the app starts. */
  stored?: Record<string, unknown>;
}

/** The screen on top of the stack; pushed-under screens stay in the page, hidden. */
export const TOP = 'ion-nav > .ion-page:not(.ion-page-hidden)';

export class App {
  constructor(
    readonly driver: PageDriver,
    readonly school: SchoolService,
    /** The phone the app starts as, unless a journey asks for another mode. */
    readonly device: DeviceMode = 'ios',
  ) {}

  /** Opens the app and waits for its first screen. */
  async open(options: JourneyOpenOptions = {}): Promise<void> {
    await this.load(options);
    await this.waitForScreen();
  }

  /**
   * Opens the app with its main bundle held back: the static first view is up, the app not
   * yet live. The returned function lets the bundle through.
   */
  async openHeld(options: JourneyOpenOptions = {}): Promise<() => void> {
    const release = await this.driver.holdMainBundle();
    await this.load(options);
    await expect.poll(() => this.driver.evaluate(earlyScriptsHaveRun)).toBe(true);
    await this.expectVisible({ css: '.first-view' });
    return release;
  }

  async reload(): Promise<void> {
    await this.driver.reload();
    await this.waitForScreen();
  }

  private async load({ device = this.device, segment, stored }: JourneyOpenOptions) {
    if (stored) {
      // Any document of the app's origin that runs nothing holds its storage.
      await this.driver.goto(`${APP_ORIGIN}/manifest.webmanifest`);
      await this.driver.evaluate((records) => {
        for (const [key, value] of Object.entries(records)) {
          localStorage.setItem(`talvo-simulator.${key}`, JSON.stringify(value));
        }
      }, stored);
    }
    const query = device === 'preview' ? '' : `?device=${device}`;
    await this.driver.goto(`${APP_ORIGIN}/${query}${segment ? `#/${segment}` : ''}`);
  }

  private async waitForScreen() {
    await this.expectVisible({ css: 'ion-nav > .ion-page' });
    // Before anything the journey does: what toasts come up is noted as they do.
    await this.driver.evaluate(recordOverlays);
  }

  /**
   * Waits until a toast with exactly this message has come up in this document. It may be gone
   * again: a toast lasts 5 s, and a loaded machine's next step can come later than that.
   */
  async expectToastShown(message: string): Promise<void> {
    await expect
      .poll(async () => (await this.driver.evaluate(readShownOverlays)).toasts, {
        message: `a toast "${message}" came up`,
      })
      .toContain(message);
  }

  tap(target: Target) {
    return this.driver.tap(target);
  }

  doubleTap(target: Target) {
    return this.driver.doubleTap(target);
  }

  type(target: Target, text: string) {
    return this.driver.type(target, text);
  }

  press(key: Key) {
    return this.driver.press(key);
  }

  typeKeys(text: string) {
    return this.driver.typeKeys(text);
  }

  /** Whether the focus is on the target or inside it. */
  focused(target: Target): Promise<boolean> {
    return this.driver.inspect(target, holdsFocus);
  }

  async expectFocused(target: Target): Promise<void> {
    await expect
      .poll(() => this.focused(target), { message: `${target.css} has the focus` })
      .toBe(true);
  }

  /**
   * Moves the focus with Tab (or back with Shift+Tab), as a keyboard or a switch does, until the
   * target has it, once the target is on screen: presses made while it is still coming (a
   * popover whose code is still loading on a busy machine) would all be spent on the screen
   * behind. A control that Tab never reaches fails here.
   */
  async tabTo(target: Target, key: 'Tab' | 'Shift+Tab' = 'Tab', limit = 40): Promise<void> {
    await this.expectVisible(target);
    for (let presses = 0; presses < limit; presses++) {
      if (await this.focused(target)) return;
      await this.press(key);
    }
    await this.expectFocused(target);
  }

  /** How many visible elements match. */
  count(css: string): Promise<number> {
    return this.driver.evaluate(
      (selector) =>
        Array.from(document.querySelectorAll(selector)).filter(
          (element) => element.getClientRects().length > 0,
        ).length,
      css,
    );
  }

  /** The text of the target, spaces collapsed; null when it is not on screen. */
  text(target: Target): Promise<string | null> {
    return this.driver.inspect(target, (element) =>
      element ? (element.textContent ?? '').replace(/\s+/g, ' ').trim() : null,
    );
  }

  /** The value of a form field; null when it is not on screen. */
  value(target: Target): Promise<string | null> {
    return this.driver.inspect(target, (element) =>
      element ? (element as HTMLInputElement).value : null,
    );
  }

  async expectVisible(target: Target, timeout?: number): Promise<void> {
    await expect
      .poll(() => this.text(target), { message: `${target.css} is shown`, timeout })
      .not.toBeNull();
  }

  async expectGone(target: Target, timeout?: number): Promise<void> {
    await expect
      .poll(() => this.text(target), { message: `${target.css} is gone`, timeout })
      .toBeNull();
  }

  /** The screens on the stack, bottom first, by tag name. */
  stackTags(): Promise<string[]> {
    return this.driver.evaluate(() =>
      Array.from(document.querySelectorAll('ion-nav > .ion-page')).map((page) =>
        page.tagName.toLowerCase(),
      ),
    );
  }

  async expectStack(tags: string[]): Promise<void> {
    await expect.poll(() => this.stackTags()).toEqual(tags);
  }

  simulator(): Promise<{ opened: string[]; minimized: boolean; store: Record<string, unknown> }> {
    return this.driver.evaluate(() => ({
      opened: [...window.deviceSimulator!.opened],
      minimized: window.deviceSimulator!.minimized,
      store: window.deviceSimulator!.store,
    }));
  }

  /** What a phone's hardware back button sends the web view. */
  async backButton(): Promise<void> {
    await this.driver.evaluate(() => {
      document.dispatchEvent(new Event('backbutton'));
    });
  }

  /** Waits a moment for anything that should not happen. */
  async settle(ms = 500): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }
}

import { expect, type Page } from '@playwright/test';

/**
 * The app's toasts and the memo's indicator stay up for 5 s by design. On a loaded machine a
 * test's next step has been seen to come later than that, so a check that one is on screen
 * would race its end. Instead the page notes each one as it comes up (Ionic's own overlay
 * events), and a test reads the notes: that it was shown, with its text, whenever it looks.
 */
export interface ShownOverlays {
  /** The message of each toast that came up, oldest first. */
  toasts: string[];
  /** The message of each loading indicator that came up ('' for one without). */
  indicators: string[];
}

/**
 * Runs in the page (in every engine under test), once the document exists: from now on notes
 * each toast and indicator as it comes up. A second call in the same document does nothing.
 */
export function recordOverlays(): void {
  const host = window as unknown as { shownOverlays?: ShownOverlays };
  if (host.shownOverlays) return;
  const shown: ShownOverlays = { toasts: [], indicators: [] };
  host.shownOverlays = shown;
  const note = (list: string[]) => (event: Event) =>
    list.push(String((event.target as { message?: unknown }).message ?? ''));
  document.addEventListener('ionToastDidPresent', note(shown.toasts), true);
  document.addEventListener('ionLoadingDidPresent', note(shown.indicators), true);
}

/** Runs in the page: what has come up since `recordOverlays`, or nothing before it ran. */
export function readShownOverlays(): ShownOverlays {
  const host = window as unknown as { shownOverlays?: ShownOverlays };
  return host.shownOverlays ?? { toasts: [], indicators: [] };
}

/** Notes every toast and indicator in each document this page loads from now on. */
export async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript(recordOverlays);
}

/** The messages of the toasts that have come up in the page's current document. */
export async function shownToasts(page: Page): Promise<string[]> {
  return (await page.evaluate(readShownOverlays)).toasts;
}

/** The messages of the indicators that have come up in the page's current document. */
export async function shownIndicatorMessages(page: Page): Promise<string[]> {
  return (await page.evaluate(readShownOverlays)).indicators;
}

/**
 * Waits until a toast with exactly this message has come up (it may be gone again); `timeout`
 * for one that follows a request the service holds back.
 */
export async function expectToastShown(
  page: Page,
  message: string,
  timeout?: number,
): Promise<void> {
  await expect
    .poll(() => shownToasts(page), { message: `a toast "${message}" came up`, timeout })
    .toContain(message);
}

/** Waits until a toast whose message holds this text has come up (a notification's body). */
export async function expectToastShownWith(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => (await shownToasts(page)).some((message) => message.includes(text)), {
      message: `a toast with "${text}" came up`,
    })
    .toBe(true);
}

/** How many loading indicators have come up in the page's current document. */
export async function indicatorsShown(page: Page): Promise<number> {
  return (await shownIndicatorMessages(page)).length;
}

/**
 * Keeps every toast that comes up from now on (in this document) on screen until something
 * dismisses it, for a test that measures where it lies: its 5 s are not a time every step of a
 * loaded machine meets. Ionic reads a toast's duration once it has come in, so one set to 0
 * on its way in is never timed out.
 */
export async function holdToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.addEventListener(
      'ionToastWillPresent',
      (event) => ((event.target as HTMLElement & { duration: number }).duration = 0),
      true,
    );
  });
}

/**
 * From the page's next document on, holds back every timer set for exactly `ms` (the memo's
 * 5 s indicator) until `releaseHeldTimers` lets them run: a test can see the indicator up
 * however slow its own steps are, then see the timer take it down.
 */
export async function holdTimersOf(page: Page, ms: number): Promise<void> {
  await page.addInitScript((held) => {
    const waiting = new Map<number, () => void>();
    let released = false;
    const plainSet = window.setTimeout.bind(window);
    const plainClear = window.clearTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      if (delay !== held || released || typeof handler !== 'function') {
        return plainSet(handler, delay, ...args);
      }
      // A handle of a timer that never fires by itself: clearing it drops the held one.
      const handle = plainSet(() => {}, 2 ** 31 - 1);
      waiting.set(handle, () => handler(...args));
      return handle;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) waiting.delete(id);
      plainClear(id);
    }) as typeof window.clearTimeout;
    Object.assign(window, {
      releaseHeldTimers: () => {
        released = true;
        for (const [handle, run] of waiting) {
          plainClear(handle);
          plainSet(run, 0);
        }
        waiting.clear();
      },
    });
  }, ms);
}

/** Lets the timers held by `holdTimersOf` run, and every later one run at its time. */
export function releaseHeldTimers(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { releaseHeldTimers(): void }).releaseHeldTimers(),
  );
}

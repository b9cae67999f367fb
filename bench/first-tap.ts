import type { Browser, CDPSession, Page } from '@playwright/test';
import { phoneContext } from './browser';
import { spread, type Spread } from './stats';
import { TILE_COUNT } from './targets';
import { tilesProbe } from './tiles-probe';

/** The tile every tap is aimed at, and the screen it opens. */
const TILE = 'page-home .tile';
const OPENED = 'page-about-us';
/** Taps after the first paint are tried at this step. */
const STEP_MS = 50;
/** Time for the last clicks to be noted once the screen has opened. */
const SETTLE_MS = 500;
/**
 * Taps up to this long after the first paint are counted on their own: the first view is on
 * screen, but the app's code has barely begun to arrive, so only what the page itself carries can
 * keep them. They go out at this step, from the moment the navigation is under way.
 */
export const EARLY_MS = 100;
const EARLY_STEP_MS = 20;

/**
 * Run before the page's own scripts. Notes the first paint and every click: its moment (an input
 * event's timeStamp is when the input came in, not when a busy main thread got round to it) and
 * what became of it. A click on the static first view that the app did not mark as handled
 * (`preventDefault`) was lost; one it marked was kept for later; any other reached the live app.
 * Once asked, it also notes when the screen `OPENED` is on show and nothing on the page animates.
 */
const PAGE_NOTES = `(() => {
  if (window !== window.top) return;
  window.__clicks = [];
  window.__taps = [];
  addEventListener('pointerdown', (event) => window.__taps.push(event.timeStamp), true);
  addEventListener('click', (event) => {
    const onFirstView = event.composedPath().some((node) => node.classList?.contains('first-view'));
    const fate = !onFirstView ? 'live' : event.defaultPrevented ? 'kept' : 'lost';
    const onTile = !!event.target.closest?.('[data-opens], ${TILE}');
    window.__clicks.push({ at: event.timeStamp, fate, x: event.clientX, y: event.clientY, onTile });
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-paint') window.__firstPaintAt = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  window.__watchSettled = () => {
    const running = () =>
      document.getAnimations().some((a) => a.playState === 'running' || a.pending);
    const check = () => {
      const screen = document.querySelector(${JSON.stringify(OPENED)});
      const box = screen?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && !running()) {
        let shown = true;
        for (let node = screen; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.opacity !== '1' || style.visibility === 'hidden') shown = false;
        }
        if (shown) {
          window.__settledAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
})();`;

export interface Click {
  at: number;
  fate: 'live' | 'kept' | 'lost';
  /** Where it landed on the page, and whether on a tile (of the first view or the live one). */
  x: number;
  y: number;
  onTile: boolean;
}

interface PageNotes {
  __clicks?: Click[];
  __taps?: number[];
  __firstPaintAt?: number;
  __tilesVisibleAt?: number;
  __settledAt?: number;
  __watchSettled?: () => void;
}

export interface FirstTapRun {
  /** Navigation start to the first paint, ms. */
  firstPaintMs: number;
  /** Navigation start to the first tap from which on no tap was lost, ms. */
  firstTapMs: number;
}

/**
 * Taps on a tile counted by what became of them, and those that found no tile there yet: the
 * browser painted the page before it had read the first view's tiles.
 */
export type EarlyTaps = Record<Click['fate'] | 'beforeTiles', number>;

const NO_TAPS: EarlyTaps = { kept: 0, live: 0, lost: 0, beforeTiles: 0 };

export interface TapFigures {
  /** Keyed by CPU slow-down factor. */
  firstPaintMs: Record<string, Spread>;
  firstTapMs: Record<string, Spread>;
  /** Tap on a live home tile to its screen shown with nothing animating. */
  settledMs: Record<string, Spread>;
  /** The taps of all loads at that rate that came in by `EARLY_MS` after their first paint. */
  earlyTaps: Record<string, EarlyTaps>;
}

async function openPage(browser: Browser, url: string, cpuRate: number) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(PAGE_NOTES);
  await page.addInitScript(tilesProbe(TILE, TILE_COUNT));
  return { context, page, cdp };
}

function firstPaint(cdp: CDPSession): Promise<void> {
  return new Promise((resolve) => {
    cdp.on('Page.lifecycleEvent', (event: { name: string }) => {
      if (event.name === 'firstPaint') resolve();
    });
  });
}

async function tileCentre(browser: Browser, url: string): Promise<{ x: number; y: number }> {
  const { context, page } = await openPage(browser, url, 1);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as PageNotes).__tilesVisibleAt);
    const box = await page.locator(TILE).first().boundingBox();
    if (!box) throw new Error('the home screen shows no tile');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The moment of the first click from which on none was lost, among those made before the screen
 * opened; undefined when the last one was lost too.
 */
export function firstTaken(clicks: Click[]): number | undefined {
  const lastLost = clicks.findLastIndex((click) => click.fate === 'lost');
  return clicks[lastLost + 1]?.at;
}

/**
 * What became of the clicks at `aimed` that came in by `EARLY_MS` after the first paint. The
 * browser holds a tap until it has a first frame, so the earliest come in with the first paint,
 * a frame or so before the moment that the paint entry gives. A tap sent before the page had set
 * its viewport was placed for the browser's default page width and lands elsewhere: the user
 * could not have aimed it, and it is left out.
 */
export function earlyTaps(
  clicks: Click[],
  firstPaintAt: number,
  aimed: { x: number; y: number },
): EarlyTaps {
  const counts = { ...NO_TAPS };
  for (const click of clicks) {
    const onTarget = Math.abs(click.x - aimed.x) <= 1 && Math.abs(click.y - aimed.y) <= 1;
    if (onTarget && click.at <= firstPaintAt + EARLY_MS)
      counts[click.onTile ? click.fate : 'beforeTiles']++;
  }
  return counts;
}

/** The counts of several loads added up. */
export function addTaps(runs: EarlyTaps[]): EarlyTaps {
  const sum = { ...NO_TAPS };
  for (const run of runs)
    for (const key of Object.keys(sum) as (keyof EarlyTaps)[]) sum[key] += run[key];
  return sum;
}

/**
 * One cold load with a tap on the first tile every 50 ms from the first paint (as soon as the
 * browser reports it) until its screen is there.
 */
export async function firstTapTaken(
  browser: Browser,
  url: string,
  cpuRate: number,
  at: { x: number; y: number },
): Promise<FirstTapRun> {
  const { context, page, cdp } = await openPage(browser, url, cpuRate);
  try {
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    const painted = firstPaint(cdp);
    let opened = false;
    const screen = page
      .waitForSelector(OPENED, { state: 'attached', timeout: 30_000 })
      .then(() => (opened = true));
    await page.goto(url, { waitUntil: 'commit' });
    await painted;
    // Each tap goes out 50 ms after the one before it was delivered: a second finger coming down
    // before the first one is up would be a pinch, not a tap.
    const point = { x: at.x, y: at.y };
    while (!opened) {
      const next = sleep(STEP_MS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await Promise.race([next, screen]);
    }
    await sleep(SETTLE_MS);
    const notes = await page.evaluate(() => {
      const w = window as PageNotes;
      return {
        clicks: w.__clicks ?? [],
        firstPaintAt: w.__firstPaintAt ?? NaN,
      };
    });
    return {
      firstPaintMs: notes.firstPaintAt,
      firstTapMs: firstTaken(notes.clicks) ?? NaN,
    };
  } finally {
    await context.close();
  }
}

/**
 * One cold load with a tap on the first tile every 20 ms from the moment the navigation is under
 * way until `EARLY_MS` after the browser reported the first paint; what became of those that came
 * in by `EARLY_MS` after the paint. The taps go out on the clock, each one's finger up before the
 * next comes down, without waiting for a busy page to have taken the one before: the browser
 * stamps each with the moment it came in and hands them to the page in order.
 */
export async function earlyTapsRun(
  browser: Browser,
  url: string,
  cpuRate: number,
  at: { x: number; y: number },
): Promise<EarlyTaps> {
  const { context, page, cdp } = await openPage(browser, url, cpuRate);
  try {
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    let paintedAt: number | undefined;
    void firstPaint(cdp).then(() => (paintedAt = Date.now()));
    await page.goto(url, { waitUntil: 'commit' });
    const point = { x: at.x, y: at.y };
    const sent: Promise<unknown>[] = [];
    while (paintedAt === undefined || Date.now() - paintedAt < EARLY_MS) {
      sent.push(
        cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      );
      await sleep(EARLY_STEP_MS);
    }
    await Promise.all(sent);
    // The app takes the first view down only after the page has handled every earlier input.
    await page.waitForFunction(() => !document.querySelector('.first-view'), undefined, {
      timeout: 30_000,
      polling: 50,
    });
    await sleep(SETTLE_MS);
    const notes = await page.evaluate(() => {
      const w = window as PageNotes;
      return { clicks: w.__clicks ?? [], firstPaintAt: w.__firstPaintAt ?? NaN };
    });
    return earlyTaps(notes.clicks, notes.firstPaintAt, point);
  } finally {
    await context.close();
  }
}

/** A tap on a live home tile to its screen on show with no animation running, ms. */
export async function tapToSettled(
  browser: Browser,
  url: string,
  cpuRate: number,
  at: { x: number; y: number },
): Promise<number> {
  const { context, page } = await openPage(browser, url, cpuRate);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as PageNotes).__tilesVisibleAt);
    await page.waitForLoadState('networkidle');
    await waitUntilCalm(page);
    await page.evaluate(() => (window as PageNotes).__watchSettled?.());
    await page.touchscreen.tap(at.x, at.y);
    const handle = await page.waitForFunction(() => (window as PageNotes).__settledAt, undefined, {
      timeout: 30_000,
      polling: 100,
    });
    const settledAt = (await handle.jsonValue()) as number;
    const tapAt = await page.evaluate(() => (window as PageNotes).__taps?.at(-1) ?? NaN);
    return settledAt - tapAt;
  } finally {
    await context.close();
  }
}

/** The home screen in place, its first view gone and nothing animating. */
async function waitUntilCalm(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.first-view') &&
      !document.getAnimations().some((a) => a.playState === 'running' || a.pending),
    undefined,
    { timeout: 30_000, polling: 50 },
  );
}

export async function benchTaps(
  browser: Browser,
  url: string,
  cpuRates: number[],
  runs: number,
  progress: (line: string) => void = () => {},
): Promise<TapFigures> {
  const at = await tileCentre(browser, url);
  const figures: TapFigures = { firstPaintMs: {}, firstTapMs: {}, settledMs: {}, earlyTaps: {} };
  for (const rate of cpuRates) {
    const taps: FirstTapRun[] = [];
    const settled: number[] = [];
    const early: EarlyTaps[] = [];
    for (let i = 0; i < runs; i++) {
      taps.push(await firstTapTaken(browser, url, rate, at));
      settled.push(await tapToSettled(browser, url, rate, at));
      early.push(await earlyTapsRun(browser, url, rate, at));
    }
    figures.firstPaintMs[rate] = spread(taps.map((t) => t.firstPaintMs));
    figures.firstTapMs[rate] = spread(taps.map((t) => t.firstTapMs));
    figures.settledMs[rate] = spread(settled);
    figures.earlyTaps[rate] = addTaps(early);
    progress(`taps at CPU ${rate}×: ${runs} runs each done`);
  }
  return figures;
}

import type { Browser } from '@playwright/test';
import { phoneContext } from './browser';
import { spread, type Spread } from './stats';
import { TILE_COUNT, turnOrder, type Target } from './targets';
import { tilesProbe } from './tiles-probe';

export interface LoadRun {
  /** Navigation start to the eight tiles visible, ms. */
  tilesVisibleMs: number;
  /** Navigation start to the page's first paint, ms. */
  firstPaintMs: number;
  /** Live JS heap after load and a forced garbage collection, bytes (1× runs only). */
  heapBytes?: number;
  /** Requests the page made from navigation until the tiles showed and the network went idle. */
  requests?: number;
  /** Their addresses, to see what a first load fetches. */
  requested?: string[];
}

/**
 * One cold load in a fresh browser context (empty cache, no service worker, no storage) with
 * the CPU slowed `cpuRate` times by DevTools. Heap and request count come from the same load
 * when asked for; they wait for the network to go quiet, after the time has been taken.
 */
export async function loadOnce(
  browser: Browser,
  target: Target,
  cpuRate: number,
  extras: boolean,
): Promise<LoadRun> {
  const context = await phoneContext(browser);
  try {
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(tilesProbe(target.tiles, TILE_COUNT));
    await page.goto(target.url, { waitUntil: 'commit' });
    // A function, not source text: the app's content policy forbids evaluating strings.
    const handle = await page.waitForFunction(
      () => (window as { __tilesVisibleAt?: number }).__tilesVisibleAt,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    const tilesVisibleMs = (await handle.jsonValue()) as number;
    // The paint entry is reported a little after the frame was presented, so it can come after
    // the tiles were seen.
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-paint')[0]?.startTime,
      undefined,
      { timeout: 10_000, polling: 50 },
    );
    const firstPaintMs = (await paint.jsonValue()) as number;
    if (!extras) return { tilesVisibleMs, firstPaintMs };

    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      tilesVisibleMs,
      firstPaintMs,
      heapBytes: usedSize,
      requests: requested.length,
      requested,
    };
  } finally {
    await context.close();
  }
}

export interface TilesFigures {
  /** Keyed by CPU slow-down factor, e.g. "1" and "4". */
  visibleMs: Record<string, Spread>;
  /** The first paint in the same loads, keyed alike. */
  firstPaintMs: Record<string, Spread>;
  heapBytes: Spread;
  requests: Spread;
  /** What the last 1× load fetched, origin stripped. */
  requested: string[];
}

/**
 * Tiles-visible time and first paint, `runs` loads per target and CPU rate. The targets take
 * turns load by load, both rates within each round, and each round starts with the next target
 * (`turnOrder`): anything else happening on the machine hurts them all alike, and no page always
 * follows the same one.
 */
export async function benchTilesVisible(
  browser: Browser,
  targets: Target[],
  cpuRates: number[],
  runs: number,
  progress: (line: string) => void = () => {},
): Promise<Record<string, TilesFigures>> {
  const runsOf = new Map<string, Map<number, LoadRun[]>>(
    targets.map((t) => [t.name, new Map(cpuRates.map((rate) => [rate, []]))]),
  );
  // One load each first, thrown away: the browser's first page pays for starting its processes.
  for (const target of targets) await loadOnce(browser, target, 1, false);

  for (let i = 0; i < runs; i++) {
    for (const [r, rate] of cpuRates.entries()) {
      for (const target of turnOrder(targets, i * cpuRates.length + r)) {
        const run = await loadOnce(browser, target, rate, rate === 1);
        runsOf.get(target.name)!.get(rate)!.push(run);
      }
    }
    if ((i + 1) % 5 === 0 || i + 1 === runs) progress(`tiles visible: ${i + 1} of ${runs} rounds`);
  }

  const figures: Record<string, TilesFigures> = {};
  for (const target of targets) {
    const byRate = runsOf.get(target.name)!;
    const extras = byRate.get(1) ?? [];
    const origin = new URL(target.url).origin;
    figures[target.name] = {
      visibleMs: Object.fromEntries(
        cpuRates.map((rate) => [
          String(rate),
          spread(byRate.get(rate)!.map((r) => r.tilesVisibleMs)),
        ]),
      ),
      firstPaintMs: Object.fromEntries(
        cpuRates.map((rate) => [
          String(rate),
          spread(byRate.get(rate)!.map((r) => r.firstPaintMs)),
        ]),
      ),
      heapBytes: spread(extras.map((r) => r.heapBytes ?? NaN)),
      requests: spread(extras.map((r) => r.requests ?? NaN)),
      requested: (extras.at(-1)?.requested ?? []).map((url) =>
        url.startsWith(origin) ? url.slice(origin.length) : url,
      ),
    };
  }
  return figures;
}

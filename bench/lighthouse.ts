import { chromiumPath } from '../scripts/chromium-path';
import { median } from './stats';

/** One Lighthouse performance run: score 0–100, paint times in ms, CLS unitless. */
export interface LighthouseRun {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/** The median of each figure over the runs (taken one by one, not from the median run). */
export interface LighthouseFigures extends LighthouseRun {
  runs: LighthouseRun[];
}

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium refuses to start its sandbox as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Lighthouse's own defaults: the mobile form factor (a mid-range phone's screen) with simulated
 * slow-4G network and 4× CPU throttling. Each run gets a browser of its own so that nothing
 * cached carries over.
 */
export async function lighthouseOnce(url: string): Promise<LighthouseRun> {
  // Both are ES modules only; a dynamic import loads them from this CommonJS script.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

/** `runs` runs per address, taking turns between the addresses. */
export async function benchLighthouse(
  urls: Record<string, string>,
  runs: number,
  progress: (line: string) => void = () => {},
): Promise<Record<string, LighthouseFigures>> {
  const all: Record<string, LighthouseRun[]> = Object.fromEntries(
    Object.keys(urls).map((name) => [name, []]),
  );
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(urls)) {
      const run = await lighthouseOnce(url);
      all[name]!.push(run);
      progress(`lighthouse ${name} run ${i + 1}/${runs}: score ${run.score}`);
    }
  }
  const figures: Record<string, LighthouseFigures> = {};
  for (const [name, list] of Object.entries(all)) {
    const of = (key: keyof LighthouseRun) => median(list.map((run) => run[key]));
    figures[name] = {
      score: of('score'),
      fcpMs: of('fcpMs'),
      lcpMs: of('lcpMs'),
      tbtMs: of('tbtMs'),
      cls: of('cls'),
      runs: list,
    };
  }
  return figures;
}

/**
 * Two or more builds of the app measured in one run, beside the plain page and the floor, all
 * taking turns load by load: `npx tsx bench/compare.ts --before <browser dir> [--after <dir>]
 * [--also name=<dir>]… [--runs N] [--lighthouse-runs N] [--build]`. The after build defaults to the benchmark's own
 * (dist/bench/browser, from `npm run bench` or `--build`); the others are any build's browser
 * folder, say an older commit's `ng build` output. Separate runs on a shared machine differ by
 * more than most changes to the start, so a change is judged from builds measured side by side.
 * With `--lighthouse-runs`, Lighthouse then takes the builds in turns too (score, blocking time).
 */
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { launchBrowser } from './browser';
import { buildApp, buildFloor } from './build';
import { bundleSizes } from './bundle-size';
import { benchLighthouse, type LighthouseFigures } from './lighthouse';
import { APP_DIR, FLOOR_DIR, FLOOR_NAV_DIR } from './paths';
import { assembleReference } from './reference-site';
import { serveAll } from './serve';
import type { Spread } from './stats';
import type { PageName, Target } from './targets';
import { benchTilesVisible } from './tiles-visible';

const CPU_RATES = [1, 4];

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      before: { type: 'string' },
      after: { type: 'string', default: APP_DIR },
      // More builds in the same turns: name=folder.
      also: { type: 'string', multiple: true, default: [] },
      runs: { type: 'string', default: '15' },
      'lighthouse-runs': { type: 'string', default: '0' },
      build: { type: 'boolean' },
    },
  });
  if (!values.before) throw new Error('--before <a build’s browser folder> is needed');
  if (values.build) {
    buildApp();
    buildFloor();
  }
  const load = () =>
    loadavg()
      .map((n) => n.toFixed(0))
      .join(' / ');
  const loadBefore = load();
  const builds: Record<string, string> = { before: values.before, after: values.after };
  for (const pair of values.also) {
    const [name, dir] = pair.split('=');
    if (!name || !dir) throw new Error(`--also ${pair}: name=folder`);
    builds[name] = dir;
  }
  const dirs: Record<string, string> = {
    ...builds,
    reference: assembleReference(),
    floor: FLOOR_DIR,
    floorNav: FLOOR_NAV_DIR,
  };
  const served = await serveAll(dirs);
  const { servers } = served;
  // The loads take a page's name only to file its figures under it.
  const page = (name: string) => name as PageName;
  const targets: Target[] = [
    ...Object.keys(builds).map((name) => ({
      name: page(name),
      url: `${servers[name]!.url}/`,
      tiles: 'page-home .tile',
    })),
    { name: 'reference', url: `${servers.reference!.url}/`, tiles: '.tile' },
    { name: 'floor', url: `${servers.floor!.url}/`, tiles: 'floor-home .tile' },
    { name: 'floorNav', url: `${servers.floorNav!.url}/`, tiles: 'floor-home .tile' },
  ];
  const browser = await launchBrowser();
  let figures;
  let lighthouse: Record<string, LighthouseFigures> = {};
  try {
    figures = await benchTilesVisible(browser, targets, CPU_RATES, Number(values.runs), (line) =>
      console.log(line),
    );
    await browser.close();
    const lighthouseRuns = Number(values['lighthouse-runs']);
    if (lighthouseRuns > 0) {
      const urls = Object.fromEntries(
        Object.keys(builds).map((name) => [name, targets.find((t) => t.name === name)!.url]),
      );
      lighthouse = await benchLighthouse(urls, lighthouseRuns, (line) => console.log(line));
    }
  } finally {
    await browser.close();
    await served.close();
  }

  const ms = (n: number) => n.toFixed(0);
  const cell = (s: Spread | undefined) => (s ? `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})` : '—');
  const ratio = (a: number | undefined, b: number | undefined) =>
    a && b ? `${(a / b).toFixed(2)}×` : '—';
  console.log(`\nload average ${loadBefore} at the start, ${load()} at the end\n`);
  console.log('| page | first paint 1× / 4× ms | tiles visible 1× / 4× ms | initial JS gzip |');
  console.log('|---|---|---|---|');
  for (const [name, dir] of Object.entries(dirs)) {
    const f = figures[name]!;
    const js = bundleSizes(dir).initialJs;
    console.log(
      `| ${name} | ${cell(f.firstPaintMs['1'])} / ${cell(f.firstPaintMs['4'])} | ` +
        `${cell(f.visibleMs['1'])} / ${cell(f.visibleMs['4'])} | ` +
        `${js.files ? `${js.gzip.toLocaleString('en-US')} B (${js.files} files)` : '—'} |`,
    );
  }
  console.log(
    '\n| build | first paint ÷ plain 1× / 4× | tiles ÷ floor 1× / 4× | tiles ÷ ion-nav floor 1× / 4× |',
  );
  console.log('|---|---|---|---|');
  for (const name of Object.keys(builds)) {
    const f = figures[name]!;
    const over = (key: 'firstPaintMs' | 'visibleMs', other: string, rate: string) =>
      ratio(f[key][rate]?.median, figures[other]![key][rate]?.median);
    console.log(
      `| ${name} | ${over('firstPaintMs', 'reference', '1')} / ${over('firstPaintMs', 'reference', '4')} | ` +
        `${over('visibleMs', 'floor', '1')} / ${over('visibleMs', 'floor', '4')} | ` +
        `${over('visibleMs', 'floorNav', '1')} / ${over('visibleMs', 'floorNav', '4')} |`,
    );
  }
  if (Object.keys(lighthouse).length > 0) {
    console.log('\n| build | Lighthouse score | LCP ms | blocking time ms (runs) |');
    console.log('|---|---|---|---|');
    for (const [name, lh] of Object.entries(lighthouse)) {
      const runs = lh.runs.map((run) => ms(run.tbtMs)).join(', ');
      console.log(`| ${name} | ${lh.score} | ${ms(lh.lcpMs)} | ${ms(lh.tbtMs)} (${runs}) |`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * The benchmark: `npm run bench` (add `--no-build` to measure the last build in dist/bench).
 * Measures the production build of the app beside bench/reference/, the home screen in plain
 * HTML and CSS, and bench/floor/, the smallest Ionic and Angular home, alone and at the root of a
 * screen stack (both built here the same way),
 * prints the figures with the goals beside them and writes bench/results/latest.json.
 * `--runs N` and `--lighthouse-runs N` shorten a run while working on the benchmark itself.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser } from './browser';
import { buildApp, buildFloor } from './build';
import { benchTaps } from './first-tap';
import { bundleSizes } from './bundle-size';
import type { Figures } from './figures';
import { benchLighthouse } from './lighthouse';
import { LIST_GOAL } from './goals';
import { runNotificationList } from './notification-hook';
import { APP_DIR, FLOOR_DIR, FLOOR_NAV_DIR, REPO, RESULTS_FILE } from './paths';
import { assembleReference } from './reference-site';
import { floorTable, goalLines, markdownTable } from './report';
import { serveAll } from './serve';
import type { Target } from './targets';
import { benchTilesVisible } from './tiles-visible';

const CPU_RATES = [1, 4];

function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: REPO,
      encoding: 'utf8',
    }).trim();
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'no-build': { type: 'boolean' },
      runs: { type: 'string', default: '10' },
      'lighthouse-runs': { type: 'string', default: '3' },
      // The tap and notification-list measurements, which only the app has; off to compare the
      // three pages alone.
      'pages-only': { type: 'boolean' },
    },
  });
  const runs = Number(values.runs);
  const lighthouseRuns = Number(values['lighthouse-runs']);
  const started = Date.now();
  const log = (line: string) =>
    console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

  if (!values['no-build']) {
    buildApp();
    buildFloor();
  }
  const referenceDir = assembleReference();
  log('measuring bundle sizes');
  const figures: Figures = {
    measuredAt: new Date().toISOString(),
    commit: commit(),
    machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model ?? '', node: process.version },
    app: { bundle: bundleSizes(APP_DIR) },
    reference: { bundle: bundleSizes(referenceDir) },
    floor: { bundle: bundleSizes(FLOOR_DIR) },
    floorNav: { bundle: bundleSizes(FLOOR_NAV_DIR) },
  };

  const served = await serveAll({
    app: APP_DIR,
    reference: referenceDir,
    floor: FLOOR_DIR,
    floorNav: FLOOR_NAV_DIR,
  });
  try {
    const { servers } = served;
    const targets: Target[] = [
      { name: 'app', url: `${servers.app.url}/`, tiles: 'page-home .tile' },
      { name: 'reference', url: `${servers.reference.url}/`, tiles: '.tile' },
      { name: 'floor', url: `${servers.floor.url}/`, tiles: 'floor-home .tile' },
      { name: 'floorNav', url: `${servers.floorNav.url}/`, tiles: 'floor-home .tile' },
    ];
    const browser = await launchBrowser();
    try {
      const tiles = await benchTilesVisible(browser, targets, CPU_RATES, runs, log);
      figures.app.tiles = tiles['app'];
      figures.reference.tiles = tiles['reference'];
      figures.floor!.tiles = tiles['floor'];
      figures.floorNav!.tiles = tiles['floorNav'];
      if (!values['pages-only'])
        figures.app.taps = await benchTaps(browser, targets[0]!.url, CPU_RATES, runs, log);
    } finally {
      await browser.close();
    }

    if (lighthouseRuns > 0 && !values['pages-only']) {
      const urls = Object.fromEntries(
        targets
          .filter((t) => t.name === 'app' || t.name === 'reference')
          .map((t) => [t.name, t.url]),
      );
      const lighthouse = await benchLighthouse(urls, lighthouseRuns, log);
      figures.app.lighthouse = lighthouse['app'];
      figures.reference.lighthouse = lighthouse['reference'];
    }
  } finally {
    await served.close();
  }

  if (!values['pages-only']) log('notification list');
  const list = values['pages-only'] ? undefined : await runNotificationList(APP_DIR);
  figures.notificationList = list?.figures;

  figures.machine.loadAverage = loadavg().map((n) => Math.round(n * 10) / 10);
  mkdirSync(dirname(RESULTS_FILE), { recursive: true });
  writeFileSync(RESULTS_FILE, `${JSON.stringify(figures, null, 2)}\n`);

  console.log(
    `\nApp (dist/bench) against the plain reference page, commit ${figures.commit}, ` +
      `${figures.machine.cpus} × ${figures.machine.cpuModel}, Node ${figures.machine.node}, ` +
      `load average ${figures.machine.loadAverage.join(' / ')}\n`,
  );
  console.log(markdownTable(figures));
  console.log(
    '\nThe start against the plain page and the two Ionic + Angular floors (same loads)\n',
  );
  console.log(floorTable(figures));
  if (list) {
    console.log(`\nNotification list (goal: ${LIST_GOAL})\n`);
    console.log(list.text);
  }
  console.log('\nGoals on this machine (figures, not tests):');
  for (const line of goalLines(figures)) console.log(`  ${line}`);
  console.log(`\nApp's first-load requests: ${figures.app.tiles?.requested.join(' ') ?? '—'}`);
  log(`done; figures in ${RESULTS_FILE.slice(REPO.length + 1)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

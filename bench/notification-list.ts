/**
 * Cost of the notification list as it grows: with 100, 1,000 and 10,000 rows loaded, how much
 * script and layout time appending one more page of 10 takes, and how heap and DOM size grow.
 *
 *   npx tsx bench/notification-list.ts [built app folder]
 *
 * Builds nothing: it takes a built app (by default the newest browser-test build under
 * dist/e2e), serves it with the local school service and answers the list's requests itself
 * with generated rows, so that only the app's own work is measured.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { startServer } from '../server/app';
import { launchBrowser, phoneContext } from './browser';
import { REPO } from './paths';

export const SIZES = [100, 1_000, 10_000] as const;
const PAGE_SIZE = 10;
/** Appends measured per size; the first one warms up and is not counted. */
const APPENDS = 8;
const ROW_HEIGHT = 72;

export interface NotificationListFigures {
  rows: number;
  /** Medians per appended page of 10. */
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  /** Used JS heap after a forced collection, with the rows and the appended pages loaded. */
  heapMB: number;
  /** Live DOM nodes of the page, same moment. */
  nodes: number;
}

type Metrics = Record<string, number>;

function generated(fromId: number, count: number): string {
  const rows = Array.from({ length: count }, (_, i) => {
    const id = fromId - i;
    return {
      Notification_ID: id,
      read: id % 3 === 0,
      type: (id % 7) + 1,
      header: `Notification number ${id}`,
      body: `A body text of ordinary length for notification ${id}, as the school writes them.`,
      userLogin: 5000 + (id % 997),
    };
  });
  return JSON.stringify(rows);
}

/** The newest browser-test build, else the benchmark's own production build. */
export function defaultAppDir(): string {
  const root = join(REPO, 'dist', 'e2e');
  const runs = existsSync(root)
    ? readdirSync(root)
        .map((name) => join(root, name, 'browser'))
        .filter((dir) => existsSync(join(dir, 'index.html')))
        .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)
    : [];
  for (const dir of [...runs, join(root, 'browser'), join(REPO, 'dist', 'bench', 'browser')]) {
    if (existsSync(join(dir, 'index.html'))) return dir;
  }
  throw new Error('no built app found: run npm run test:e2e first, or pass a folder');
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/** Scrolls the list to its end and resolves once the next page is drawn and painted. */
function appendOnePage(page: Page): Promise<void> {
  return page.evaluate(
    // No named functions in here: the bundler would wrap them in a helper the page lacks.
    async ({ grow }) => {
      const viewport = document.querySelector('cdk-virtual-scroll-viewport')!;
      const before = viewport.scrollHeight;
      viewport.scrollTop = viewport.scrollHeight;
      viewport.dispatchEvent(new Event('scroll'));
      const deadline = performance.now() + 10_000;
      while (viewport.scrollHeight < before + grow) {
        if (performance.now() > deadline) throw new Error('the next page did not arrive');
        await new Promise((done) => requestAnimationFrame(done));
      }
      await new Promise((done) => requestAnimationFrame(done));
      await new Promise((done) => requestAnimationFrame(done));
    },
    { grow: PAGE_SIZE * ROW_HEIGHT },
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export async function benchNotificationList(
  appDir: string = defaultAppDir(),
): Promise<NotificationListFigures[]> {
  const server = await startServer({ port: 0, db: '', app: appDir, quiet: true });
  const browser = await launchBrowser();
  const figures: NotificationListFigures[] = [];
  try {
    for (const rows of SIZES) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      let lowest = 1_000_000;
      // Whatever service address the build carries, the list's requests are answered here.
      await context.route('**/api/mobile/**', (route) => {
        const url = new URL(route.request().url());
        if (!url.pathname.endsWith('/Get_UserNotification')) {
          return route.fulfill({ contentType: 'application/json', body: '0' });
        }
        const first = url.searchParams.get('lastID') === '0';
        const count = first ? rows : PAGE_SIZE;
        const from = first ? 1_000_000 : Number(url.searchParams.get('lastID')) - 1;
        lowest = Math.min(lowest, from - count + 1);
        return route.fulfill({ contentType: 'application/json', body: generated(from, count) });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${server.url}/#/notification`);
      await page.waitForFunction(
        (height) =>
          (document.querySelector('cdk-virtual-scroll-viewport')?.scrollHeight ?? 0) >= height &&
          !document.querySelector('ion-loading:not(.overlay-hidden)'),
        rows * ROW_HEIGHT,
      );
      const script: number[] = [];
      const layout: number[] = [];
      const style: number[] = [];
      for (let i = 0; i < APPENDS; i++) {
        const before = await metrics(cdp);
        await appendOnePage(page);
        const after = await metrics(cdp);
        if (i === 0) continue;
        script.push((after['ScriptDuration'] - before['ScriptDuration']) * 1000);
        layout.push((after['LayoutDuration'] - before['LayoutDuration']) * 1000);
        style.push((after['RecalcStyleDuration'] - before['RecalcStyleDuration']) * 1000);
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const end = await metrics(cdp);
      figures.push({
        rows,
        scriptMs: median(script),
        layoutMs: median(layout),
        styleMs: median(style),
        heapMB: end['JSHeapUsedSize'] / 1e6,
        nodes: end['Nodes'],
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}

export function notificationListTable(figures: NotificationListFigures[]): string {
  const base = figures[0];
  const cost = (f: NotificationListFigures) => f.scriptMs + f.layoutMs;
  const lines = [
    '| rows loaded | script ms / page of 10 | layout ms / page | style ms / page | script+layout | ÷ at 100 | JS heap | DOM nodes |',
    '| ----------: | ---------------------: | ---------------: | --------------: | ------------: | -------: | ------: | --------: |',
    ...figures.map((f) =>
      [
        f.rows.toLocaleString('en'),
        f.scriptMs.toFixed(2),
        f.layoutMs.toFixed(2),
        f.styleMs.toFixed(2),
        cost(f).toFixed(2),
        `${(cost(f) / cost(base)).toFixed(2)}×`,
        `${f.heapMB.toFixed(2)} MB`,
        String(f.nodes),
      ].join(' | '),
    ),
  ];
  return lines.map((line) => (line.startsWith('|') ? line : `| ${line} |`)).join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const appDir = process.argv[2] ? resolve(process.argv[2]) : defaultAppDir();
  console.log(`Notification list, app from ${appDir}`);
  benchNotificationList(appDir).then(
    (figures) => console.log(notificationListTable(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

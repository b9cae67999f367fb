/**
 * What the main thread does between navigation and the live home screen: one cold load of the
 * last bench build at a CPU slow-down (default 4×), traced by DevTools, printing every task of
 * 5 ms or more up to the moment the static first view is taken down, with what ran in it.
 * Usage: tsx bench/start-trace.ts [--cpu 4] (run `npm run bench` first for a build).
 */
import { parseArgs } from 'node:util';
import { launchBrowser, phoneContext } from './browser';
import { APP_DIR } from './paths';
import { startServer } from '../server/app';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string; type?: string; frame?: string } };
}

const PAGE_MARKS = `(() => {
  const gone = () => {
    if (document.body && !document.querySelector('.first-view')) {
      performance.mark('first view gone');
      return;
    }
    requestAnimationFrame(gone);
  };
  requestAnimationFrame(gone);
})();`;

function describe(event: TraceEvent): string {
  const data = event.args?.data;
  const raw = data?.url ?? (event.args as { fileName?: string } | undefined)?.fileName ?? '';
  const url = raw.replace(/^.*\//, '');
  switch (event.name) {
    case 'EvaluateScript':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      return `${event.name} ${url}`;
    case 'FunctionCall':
      return `call ${data?.functionName || '(anonymous)'} ${url}`;
    case 'EventDispatch':
      return `event ${data?.type ?? ''}`;
    default:
      return event.name;
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { cpu: { type: 'string', default: '4' } } });
  const server = await startServer({ port: 0, db: '', app: APP_DIR, quiet: true });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(values.cpu) });
    await page.addInitScript(PAGE_MARKS);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('first view gone').length > 0);
    await page.waitForTimeout(300);
    await cdp.send('Tracing.end');
    await done;

    const navigation = events.find((e) => e.name === 'navigationStart' && e.args?.data);
    const gone = events.find((e) => e.name === 'first view gone');
    const paint = events.find((e) => e.name === 'firstPaint');
    if (!navigation || !gone) throw new Error('the trace lacks the navigation or the first view');
    const main = events.filter((e) => e.pid === gone.pid && e.tid === gone.tid);
    const at = (ts: number) => `${((ts - navigation.ts) / 1000).toFixed(0).padStart(5)} ms`;
    console.log(`CPU ${values.cpu}×; first paint at ${paint ? at(paint.ts) : '?'}`);
    console.log(`first view gone at ${at(gone.ts)}\n`);
    const tasks = main.filter(
      (e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= 5000 && e.ts <= gone.ts,
    );
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      const inside = main.filter(
        (e) => e !== task && e.ph === 'X' && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) >= 2000,
      );
      const within = (outer: TraceEvent, list: TraceEvent[]) =>
        list.filter(
          (e) =>
            e !== outer &&
            e.ts >= outer.ts &&
            e.ts + (e.dur ?? 0) <= outer.ts + (outer.dur ?? 0) &&
            !list.some(
              (o) =>
                o !== e &&
                o !== outer &&
                o.ts >= outer.ts &&
                o.ts <= e.ts &&
                o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
                (o.ts !== e.ts ||
                  (o.dur ?? 0) !== (e.dur ?? 0) ||
                  list.indexOf(o) < list.indexOf(e)),
            ),
        );
      const print = (event: TraceEvent, depth: number) => {
        const indent = ' '.repeat(11 + depth * 2);
        console.log(
          `${indent}${((event.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${describe(event)}`,
        );
        if (depth < 3) for (const child of within(event, inside)) print(child, depth + 1);
      };
      console.log(`${at(task.ts)}  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms`);
      for (const event of within(task, inside)) print(event, 0);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * Why the Lighthouse figures are what they are: one mobile run against the last bench build,
 * printing the LCP element and its phases, the main thread's long tasks with the scripts behind
 * them, and the requests of the critical chain. Usage: tsx bench/diagnose.ts [--json out.json]
 * (run `npm run bench` or `npm run bench -- --lighthouse-runs 0` first for a build).
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromiumPath } from '../scripts/chromium-path';
import { startServer } from '../server/app';
import { APP_DIR } from './paths';

/**
 * A row of an audit's details table. The columns differ from audit to audit, so values stay
 * `unknown` and are cast or converted where they are read.
 */
interface Item {
  [key: string]: unknown;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { json: { type: 'string' } } });
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const server = await startServer({ port: 0, db: '', app: APP_DIR, quiet: true });
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // Passing no config leaves Lighthouse on its default mobile form factor with simulated
    // throttling; `port` attaches it to the Chrome launched above.
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // Saved before anything is printed, so the whole report is on disk even if formatting a row
    // below throws.
    if (values.json) writeFileSync(values.json, JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id];
    // An audit that is absent or has no table gives an empty list, so its section prints just the
    // heading.
    const items = (id: string): Item[] =>
      ((audit(id)?.details as { items?: Item[] } | undefined)?.items ?? []) as Item[];
    // Rounds to whole milliseconds: 1234.6 gives "1235 ms". A missing column prints "NaN ms"
    // instead of throwing.
    const ms = (value: unknown) => `${Math.round(Number(value))} ms`;

    // Lighthouse scores run from 0 to 1, so 0.93 prints as 93; a null score prints as 0.
    console.log(`score ${Math.round((lhr.categories['performance']?.score ?? 0) * 100)}`);
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'speed-index',
      'cumulative-layout-shift',
    ]) {
      console.log(`${id}: ${audit(id)?.displayValue} (score ${audit(id)?.score})`);
    }

    console.log('\nLCP element and phases:');
    for (const item of items('largest-contentful-paint-element')) {
      // An entry may be a table with `items` of its own or a plain row; wrapping the plain row
      // lets one loop handle both.
      const nested = (item['items'] as Item[] | undefined) ?? [item];
      for (const row of nested) {
        const node = row['node'] as { snippet?: string; selector?: string } | undefined;
        if (node) console.log(`  ${node.selector}  ${node.snippet}`);
        else if (row['phase']) console.log(`  ${row['phase']}: ${ms(row['timing'])}`);
      }
    }

    console.log('\nlong tasks (simulated):');
    for (const task of items('long-tasks')) {
      console.log(`  at ${ms(task['startTime'])}, ${ms(task['duration'])}  ${task['url']}`);
    }

    console.log('\nscript evaluation (bootup-time):');
    for (const row of items('bootup-time')) {
      console.log(
        `  ${ms(row['total'])} total, ${ms(row['scripting'])} scripting, ${ms(row['scriptParseCompile'])} parse  ${row['url']}`,
      );
    }

    console.log('\nmain thread work:');
    for (const row of items('mainthread-work-breakdown')) {
      console.log(`  ${row['groupLabel']}: ${ms(row['duration'])}`);
    }

    console.log('\nrequests:');
    for (const row of items('network-requests')) {
      // Cutting the server's address leaves just the path for the app's own files; requests to
      // other origins keep their full URL.
      console.log(
        `  ${ms(row['networkRequestTime'])}→${ms(row['networkEndTime'])} ${row['resourceType']} ${row['priority']} ${row['transferSize']} B  ${String(row['url']).replace(server.url, '')}`,
      );
    }
  } finally {
    // Reached on failure too; the browser stops before the server it loads from.
    chrome.kill();
    await server.close();
  }
}

// By now `main` has run its cleanup for any error thrown inside the `try`, so exiting at once
// skips none of it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

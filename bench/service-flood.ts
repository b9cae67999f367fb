/**
 * The local school service under a flood, on 127.0.0.1 only and bounded in time:
 *
 * 1. Sign-ins: 50 connections send wrong sign-ins back to back for FLOOD_MS, while the app's
 *    bundle (a generated file of the initial bundle's size) and a small API call are fetched
 *    one after another. Printed: their times with no flood and during it, and how the flood's
 *    sign-ins were answered.
 * 2. The inspection: after 1,000 PR messages of the largest size, one load of /inspect.json and
 *    of /inspect, and a small API call while eight loads run at once.
 *
 *   npx tsx bench/service-flood.ts
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { MB, ms } from './format';
import { median } from './stats';

/**
 * Both the number of sign-in loops and the socket limit of their agent, so that each loop has a
 * connection of its own.
 */
const FLOOD_CONNECTIONS = 50;
const FLOOD_MS = 5000;
const BUNDLE_BYTES = 570_000;
const PR_MESSAGES = 1000;

interface Answer {
  status: number;
  /**
   * Body bytes as they came over the connection. node:http does not decompress, so a gzip answer
   * counts at its compressed size.
   */
  bytes: number;
  ms: number;
}

/** One GET through `agent`, read to the end. */
function get(url: string, agent: Agent, headers: Record<string, string> = {}): Promise<Answer> {
  // The clock starts before the agent hands out a socket, so any wait for a free connection is
  // part of the time.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function post(url: string, agent: Agent, body: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { agent, method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        // The body is not wanted but must still be drained: without this 'end' never comes, the
        // promise hangs and the socket does not go back to the agent.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, bytes: 0, ms: performance.now() - started }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Fetches `url` one request after another until `until` resolves; the times taken. */
async function sample(url: string, agent: Agent, until: Promise<unknown>, headers = {}) {
  let done = false;
  // The flag is looked at only between fetches, so one that is under way when `until` resolves is
  // finished and counted. The callback can't run before the loop's first check either, so at least
  // one time is returned and the median and maximum have something to work on.
  void until.then(() => (done = true));
  const times: number[] = [];
  while (!done) {
    times.push((await get(url, agent, headers)).ms);
    // Keeps a sampler below 20 requests a second, so that it observes the service without adding
    // much load itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return times;
}

const figures = (times: number[]) =>
  `median ${ms(median(times))}, max ${ms(Math.max(...times))} (${times.length} fetches)`;

/** A made-up bundle: varied lines, so that it compresses about as a real one does. */
function bundleText(bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    // The changing numbers keep lines from being plain repeats: for i = 2 the string at the end is
    // 5308871522 % 4294967296 = 1013904226. All characters are ASCII, so the length is also the
    // size in bytes; the total overshoots `bytes` by less than one line.
    const line = `function f${i}(a,b){return a*${i % 97}+b.slice(${i % 13})+"${(i * 2654435761) % 4294967296}";}\n`;
    lines.push(line);
    size += line.length;
  }
  return lines.join('');
}

async function signInFlood(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'talvo-flood-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'main-ABCD1234.js'), bundleText(BUNDLE_BYTES));
  const server = await startServer({ port: 0, db: '', app: dir, quiet: true });
  // Two sockets for the two samplers, which run side by side with one request each. They have
  // their own agent so that they don't queue behind the flood for a connection.
  const quiet = new Agent({ keepAlive: true, maxSockets: 2 });
  const flooding = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  const bundle = `${server.url}/main-ABCD1234.js`;
  const small = `${server.url}/api/mobile/UnreadNotificationCount?userID=101`;
  const gzip = { 'Accept-Encoding': 'gzip' };
  try {
    // The baseline is taken before any sign-in is sent, with the same samplers and agent as during
    // the flood, so the two sets of times compare directly.
    const idle = new Promise((resolve) => setTimeout(resolve, 1500));
    const [bundleIdle, smallIdle] = await Promise.all([
      sample(bundle, quiet, idle, gzip),
      sample(small, quiet, idle),
    ]);

    const signIns: Answer[] = [];
    // One timer ends both the flood and its samplers. It starts here, so the 300 ms pause below
    // comes out of FLOOD_MS and leaves about 4.7 s of sampling.
    const stop = new Promise((resolve) => setTimeout(resolve, FLOOD_MS));
    let stopped = false;
    void stop.then(() => (stopped = true));
    const wrong = `${server.url}/api/mobile/TryLoginByMobile?username=mona.adel%40talvo.school&userPass=wrong&tokenID=1`;
    // Each loop sends its next sign-in as soon as the last is answered, which keeps up to 50 in
    // flight at a time.
    const flood = Array.from({ length: FLOOD_CONNECTIONS }, async () => {
      while (!stopped) signIns.push(await get(wrong, flooding));
    });
    // Let the flood take hold before measuring.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const [bundleFlood, smallFlood] = await Promise.all([
      sample(bundle, quiet, stop, gzip),
      sample(small, quiet, stop),
    ]);
    // The loops still have a last request each when the timer fires; wait for those before
    // counting the answers.
    await Promise.all(flood);

    const byStatus = new Map<number, number[]>();
    for (const answer of signIns) {
      // Times are grouped by status, so that quick refusals, if any, don't blur the median of the
      // other answers.
      byStatus.set(answer.status, [...(byStatus.get(answer.status) ?? []), answer.ms]);
    }
    console.log(
      `Sign-in flood: ${FLOOD_CONNECTIONS} connections of wrong sign-ins for ${FLOOD_MS / 1000} s`,
    );
    console.log(`  bundle (${MB(BUNDLE_BYTES)}, gzip), no flood:  ${figures(bundleIdle)}`);
    console.log(`  bundle, during the flood:            ${figures(bundleFlood)}`);
    console.log(`  UnreadNotificationCount, no flood:   ${figures(smallIdle)}`);
    console.log(`  UnreadNotificationCount, flood:      ${figures(smallFlood)}`);
    // The rate divides by the planned length of the flood: 1,500 answers in 5 s print as 300/s.
    for (const [status, times] of [...byStatus].sort(([a], [b]) => a - b)) {
      console.log(
        `  sign-ins answered ${status}: ${times.length} (${(times.length / (FLOOD_MS / 1000)).toFixed(0)}/s), median ${ms(median(times))}`,
      );
    }
  } finally {
    // The kept-alive connections go first so that they can't hold up the server's close, and the
    // folder goes last because the server reads from it.
    quiet.destroy();
    flooding.destroy();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function inspectionLoad(): Promise<void> {
  // A server of its own, started after the flood's has closed and without an app folder, as only
  // the API and the inspection are used.
  const server = await startServer({ port: 0, db: '', quiet: true });
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  try {
    const field = 'x'.repeat(2000);
    const message = JSON.stringify({
      Name: field,
      Mobile: field,
      Email: field,
      Subject: field,
      Message: field,
    });
    // Sends 100 rounds of ten at once. Keep PR_MESSAGES a multiple of ten: 1,005 would send 1,010
    // while the printed line says 1,005.
    for (let i = 0; i < PR_MESSAGES; i += 10) {
      await Promise.all(
        Array.from({ length: 10 }, () =>
          post(`${server.url}/api/mobile/PRMessages`, agent, message),
        ),
      );
    }
    const json = await get(`${server.url}/inspect.json`, agent);
    const page = await get(`${server.url}/inspect`, agent);
    const small = `${server.url}/api/mobile/UnreadNotificationCount?userID=101`;
    // Deliberately not awaited yet: the small call below has to go out while these are in flight.
    // Eight loads and one call need nine sockets, within the agent's 16, so the small call's time
    // holds no wait for a connection.
    const eight = Promise.all(
      Array.from({ length: 8 }, () => get(`${server.url}/inspect.json`, agent)),
    );
    const smallDuring = await get(small, agent);
    const loads = await eight;
    console.log(`Inspection after ${PR_MESSAGES} PR messages of 5 × 2,000 characters`);
    console.log(`  /inspect.json: ${MB(json.bytes)} in ${ms(json.ms)}`);
    console.log(`  /inspect:      ${MB(page.bytes)} in ${ms(page.ms)}`);
    // The eight start together, so the slowest one's time is the time until all are done.
    console.log(
      `  eight /inspect.json at once: all done in ${ms(Math.max(...loads.map((l) => l.ms)))}; ` +
        `a small API call meanwhile ${ms(smallDuring.ms)}`,
    );
    // Memory of this whole process, so the benchmark's own clients and buffers are in the figure
    // too.
    console.log(`  memory (rss) afterwards: ${MB(process.memoryUsage().rss)}`);
  } finally {
    agent.destroy();
    await server.close();
  }
}

async function main(): Promise<void> {
  console.log(
    `Node ${process.version}, load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' / ')}`,
  );
  await signInFlood();
  await inspectionLoad();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/*
 * Measures how many requests the service answers per second, and how quickly, with a fixed number
 * of client loops. A run starts the service, collects the notification IDs its calls need, sends a
 * warm-up, then times writes, reads and a mix in that order against the same database. Each answer
 * is checked, and a wrong one ends the run with an error instead of counting as a fast request.
 * Other code can call the exported function for the figures; run as a script, the file takes its
 * options from the command line and prints a table.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { REPO } from './paths';

/**
 * Load on the local school service: concurrent clients on loopback, each with one keep-alive
 * connection, against a file database in WAL mode with every commit synced. The service runs in
 * a child process on the same Node as this script, so the clients never take its time.
 *
 *   npx tsx bench/service-load.ts [--db PATH] [--clients N] [--requests N]
 */

export type Phase = 'writes' | 'reads' | 'mixed';

export interface PhaseFigures {
  phase: Phase;
  /**
   * Requests answered, which is fewer than were asked for when the phase was cut.
   */
  requests: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** True when the time bound ended the phase before all its requests were sent. */
  cut: boolean;
}

export interface LoadOptions {
  /** SQLite file; a fresh one in a temporary folder when absent. */
  db?: string;
  clients?: number;
  /** Per phase. */
  requests?: number;
  /** Per phase: no request starts after this. */
  maxSeconds?: number;
}

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** Whether the answer is the one this call should get. */
  expected: (answer: unknown) => boolean;
}

/**
 * Calls sent before the first timed phase, so that start-up costs such as opening connections stay
 * out of the figures.
 */
const WARM_UP = 200;
const USERS = [101, 102, 103];

export async function measureServiceLoad(options: LoadOptions = {}): Promise<PhaseFigures[]> {
  const clients = options.clients ?? 16;
  const requests = options.requests ?? 4000;
  const maxSeconds = options.maxSeconds ?? 60;
  // A folder is made, and later deleted, only when no database is given. A database passed in is
  // kept, along with the rows the load writes to it.
  const tempDir = options.db ? undefined : mkdtempSync(join(tmpdir(), 'talvo-load-'));
  // Made absolute here because the child runs in the repository root, where a relative path could
  // mean a different file.
  const db = options.db ? resolve(options.db) : join(tempDir!, 'load.sqlite');
  const service = await startService(db);
  // One socket per client: fewer would make clients queue for a connection and count that wait as
  // latency.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  try {
    const send = (call: Call) => sendCall(agent, service.port, call);
    // Must come before the calls are made, and must find something: with an empty list n % 0 is
    // NaN and the path would ask for notifID=undefined.
    const notifIds = await notificationIds(send);
    const calls = callMaker(notifIds);
    // The figures it returns are dropped. The mixed phase is used because it touches every
    // operation.
    await runPhase(send, 'mixed', clients, WARM_UP, maxSeconds, calls);
    const figures: PhaseFigures[] = [];
    for (const phase of ['writes', 'reads', 'mixed'] as const) {
      figures.push(await runPhase(send, phase, clients, requests, maxSeconds, calls));
    }
    // Has to be checked while the service still runs, as SQLite removes the -wal file when the
    // last connection closes cleanly.
    if (!existsSync(`${db}-wal`)) throw new Error(`${db} is not in WAL mode: no -wal file`);
    return figures;
  } finally {
    // The order matters: drop the client connections, wait for the service to exit, and only then
    // delete the folder that holds its open database.
    agent.destroy();
    await service.stop();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  }
}

interface Service {
  port: number;
  stop(): Promise<void>;
}

/** The service's own entry point on a free loopback port; its banner names the address. */
async function startService(db: string): Promise<Service> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(REPO, 'server', 'main.ts'), '--port', '0', '--db', db, '--quiet'],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  // Settled by whichever comes first: the address in the output, the 30 s limit, a spawn error or
  // an early exit. A promise settles only once, so the exit listener that remains changes nothing
  // when the service is stopped later.
  const port = await new Promise<number>((resolvePort, reject) => {
    const timer = setTimeout(
      () => fail(new Error('the service did not start within 30 s')),
      30_000,
    );
    // The caller gets no handle on a failed start, so the child is ended here. What it printed is
    // added to the message, since that usually holds the reason.
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`${error.message}\n${output}`));
    }
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Service:\s+http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePort(Number(match[1]));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the service stopped at start (exit ${code})`)));
  });
  return { port, stop: () => stopChild(child) };
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already ended sends no second 'exit', so waiting for one would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // SIGTERM below lets the service close its database; SIGKILL follows only if it is still there
    // after 10 s.
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Resolves with the parsed answer only for status 200 and a body that passes the call's own check.
 * The body is read to the end in either case, which lets the connection be used again.
 */
function sendCall(agent: Agent, port: number, call: Call): Promise<unknown> {
  return new Promise((done, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: call.method,
        path: call.path,
        headers: call.body
          ? {
              'Content-Type': 'application/json',
              'Content-Length': Buffer.byteLength(call.body),
            }
          : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Decoded only once joined, since a character of several bytes may be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString();
          if (res.statusCode !== 200) {
            reject(new Error(`${call.method} ${call.path} answered ${res.statusCode}: ${text}`));
            return;
          }
          const answer: unknown = JSON.parse(text);
          if (!call.expected(answer)) {
            reject(new Error(`${call.method} ${call.path} answered ${text.slice(0, 200)}`));
            return;
          }
          done(answer);
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

const isList = (answer: unknown) => Array.isArray(answer);
const isCount = (answer: unknown) => Number.isInteger(answer);
/**
 * Makes a check for one value of `result`. The `?.` lets a null answer fail the check instead of
 * throwing.
 */
const isResult = (result: boolean) => (answer: unknown) =>
  (answer as { result?: unknown } | null)?.result === result;
const isToken = (answer: unknown) =>
  Number.isInteger((answer as { token_ID?: unknown } | null)?.token_ID);

/** Every seeded notification ID, paged as the app pages them. */
async function notificationIds(send: (call: Call) => Promise<unknown>): Promise<number[]> {
  const ids: number[] = [];
  for (const userID of USERS) {
    // 0 asks for the newest page, and the lowest ID of each page is the cursor for the next: after
    // 9, 8, 7 comes lastID=7, then perhaps 6, 5, then lastID=5. The loop ends on an empty page, so
    // it relies on the service returning only IDs below the cursor.
    let lastID = 0;
    for (;;) {
      const page = (await send({
        method: 'GET',
        path: `/api/mobile/Get_UserNotification?userID=${userID}&lastID=${lastID}`,
        expected: isList,
      })) as { Notification_ID: number }[];
      if (page.length === 0) break;
      ids.push(...page.map((n) => n.Notification_ID));
      lastID = Math.min(...page.map((n) => n.Notification_ID));
    }
  }
  return ids;
}

/** The n-th call of a phase: writes and reads each take turns over their operations. */
function callMaker(notifIds: number[]): (phase: Phase, n: number) => Call {
  const writes: ((n: number) => Call)[] = [
    (n) => ({
      method: 'POST',
      path: '/api/mobile/PRMessages',
      body: JSON.stringify({
        Name: 'Load Test',
        Mobile: '01000000000',
        Email: 'load@talvo.school',
        Subject: `Bus times ${n}`,
        Message: 'Could the afternoon bus wait ten minutes longer on Thursdays?',
        User_ID: USERS[n % USERS.length],
      }),
      expected: isResult(true),
    }),
    (n) => ({
      method: 'POST',
      path: '/api/mobile/SaveMobToken',
      // A few tokens come back, as phones register again; most are new.
      body: JSON.stringify({
        TokenID: `load-token-${n % 7 === 0 ? 0 : n}`,
        IsAndroid: n % 2 === 0,
      }),
      expected: isToken,
    }),
    (n) => ({
      method: 'GET',
      path: `/api/mobile/MakeNotifAsRead?notifID=${notifIds[n % notifIds.length]}`,
      expected: isResult(true),
    }),
  ];
  const reads: ((n: number) => Call)[] = [
    (n) => ({
      method: 'GET',
      path: `/api/mobile/Get_UserNotification?userID=${USERS[n % USERS.length]}&lastID=0`,
      expected: isList,
    }),
    (n) => ({
      method: 'GET',
      path: `/api/mobile/UnreadNotificationCount?userID=${USERS[n % USERS.length]}`,
      expected: isCount,
    }),
  ];
  return (phase, n) => {
    const kinds = phase === 'writes' ? writes : phase === 'reads' ? reads : [...writes, ...reads];
    // The remainder picks the operation and the quotient is that operation's own counter. In
    // 'mixed', with three writes and two reads, n = 13 gives kind 3, the first read, with counter
    // 2, so user 103. Passing n itself would tie operations to users: in 'writes' the first kind
    // gets n = 0, 3, 6, and n % 3 would pick user 101 each time.
    return kinds[n % kinds.length]!(Math.floor(n / kinds.length));
  };
}

async function runPhase(
  send: (call: Call) => Promise<unknown>,
  phase: Phase,
  clients: number,
  requests: number,
  maxSeconds: number,
  calls: (phase: Phase, n: number) => Call,
): Promise<PhaseFigures> {
  const latencies: number[] = [];
  // Shared by all clients. Nothing is awaited between the check and `next++`, so no number is used
  // twice and no more than `requests` calls are sent.
  let next = 0;
  let cut = false;
  const started = performance.now();
  const deadline = started + maxSeconds * 1000;
  const client = async () => {
    while (next < requests) {
      // Looked at only before a send. Requests under way are finished and counted, so `seconds`
      // can run a little past the bound.
      if (performance.now() > deadline) {
        cut = true;
        return;
      }
      const call = calls(phase, next++);
      const sent = performance.now();
      // A rejected call leaves the loop and fails the Promise.all below, which ends the
      // measurement.
      await send(call);
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  const seconds = (performance.now() - started) / 1000;
  // The comparison is needed: without it sort() orders numbers as text, 10 before 9, and the
  // percentiles would be wrong.
  latencies.sort((a, b) => a - b);
  // Nearest rank in the sorted list: for 150 latencies and a share of 0.99, ceil(148.5) − 1 = 148,
  // the second slowest. With no latencies the index is −1 and the result NaN.
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.ceil(share * latencies.length) - 1)] ?? NaN;
  return {
    phase,
    requests: latencies.length,
    seconds,
    perSecond: latencies.length / seconds,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    cut,
  };
}

function printFigures(figures: PhaseFigures[], clients: number): void {
  const rows = figures.map((f) => [
    f.phase + (f.cut ? ' (time bound hit)' : ''),
    String(f.requests),
    f.perSecond.toFixed(0),
    f.p50Ms.toFixed(2),
    f.p99Ms.toFixed(2),
  ]);
  const head = ['phase', 'requests', 'requests/s', 'p50 ms', 'p99 ms'];
  // Each column is as wide as its longest cell, heading included; names are then padded on the
  // right and numbers on the left so that digits line up.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(`Service load, Node ${process.version}, ${clients} clients on 127.0.0.1`);
  console.log(line(head));
  for (const row of rows) console.log(line(row));
  console.log(
    `load average ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' / ')}`,
  );
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string' },
      clients: { type: 'string', default: '16' },
      requests: { type: 'string', default: '4000' },
    },
  });
  const clients = Number(values.clients);
  const requests = Number(values.requests);
  for (const [name, value, max] of [
    ['--clients', clients, 256],
    ['--requests', requests, 100_000],
  ] as const) {
    // Text that is no number becomes NaN and fails the whole-number test, so it is refused here
    // before a service is started.
    if (!Number.isInteger(value) || value < 1 || value > max) {
      throw new Error(`${name} must be a whole number from 1 to ${max}`);
    }
  }
  printFigures(await measureServiceLoad({ db: values.db, clients, requests }), clients);
}

// Importing the module for measureServiceLoad must not start a load by itself.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Sets the code without calling exit(), so that pending output is still written before Node
    // ends.
    process.exitCode = 1;
  });
}

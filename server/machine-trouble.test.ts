import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  closeSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withQuery } from '../src/Providers/query-encoding';
import { DatabaseHeld, lockPathOf } from './db-lock';
import { Store } from './store';
import { DamagedDatabase, isDiskFull } from './store-errors';
import { runMain } from './run-service';
import { errorOf, startTestServer, type TestServer } from './testing';

let dir = '';
let db = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'talvo-trouble-'));
  db = join(dir, 'talvo.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const messageCount = (store: Store) =>
  (store.db.prepare('SELECT count(*) AS n FROM pr_messages').get() as { n: number }).n;
const sendPr = (server: TestServer, n: number, text = 'x') =>
  server.post('/api/mobile/PRMessages', { Subject: `s${n}`, Message: `${n} ${text}` });
const signIn = (server: TestServer, password = 'staff-2026') =>
  server.get(
    withQuery('/api/mobile/TryLoginByMobile', [
      ['username', 'karim.nabil@talvo.school'],
      ['userPass', password],
      ['tokenID', 1],
    ]),
  );

describe('a second service on the same database', () => {
  it.each([
    ['on the same port', true],
    ['on another port', false],
  ])(
    'is refused before --fresh deletes anything, %s, naming the holder',
    async (_, samePort) => {
      const first = await startTestServer({ db });
      try {
        for (let i = 0; i < 3; i++) expect((await sendPr(first, i)).status).toBe(200);
        const run = await runMain([
          '--db',
          db,
          '--fresh',
          '--port',
          samePort ? `${first.port}` : '0',
        ]);
        expect(run.code).toBe(1);
        expect(run.output).toContain(`process ${process.pid}`);
        expect(run.output).toContain(first.url);
        expect(messageCount(first.store)).toBe(3);
        expect((await sendPr(first, 3)).status).toBe(200);
      } finally {
        await first.close();
      }
      // Nothing was deleted under it: all four are there after a restart.
      const again = new Store(db);
      try {
        expect(messageCount(again)).toBe(4);
      } finally {
        again.close();
      }
    },
    30_000,
  );

  it('has the port checked before --fresh too, and a lock left by a killed service taken over', async () => {
    const seeded = new Store(db);
    seeded.savePrMessage({ Subject: 'kept', Message: 'kept' }, 'then');
    seeded.close();
    // A service killed with -9 leaves its lock behind, naming a process that no longer runs.
    writeFileSync(
      lockPathOf(db),
      JSON.stringify({ pid: 2 ** 30, host: hostname(), started: 'then' }),
    );
    const busy: Server = createServer();
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    const { port } = busy.address() as { port: number };
    try {
      const run = await runMain(['--db', db, '--fresh', '--port', String(port)]);
      expect(run.code).toBe(1);
      expect(run.output).toContain('--port');
    } finally {
      busy.close();
    }
    expect(existsSync(db)).toBe(true);
    const store = new Store(db);
    expect(messageCount(store)).toBe(1);
    store.close();
  }, 30_000);

  it('is refused in the same process too, and the database is free again once closed', async () => {
    writeFileSync(
      lockPathOf(db),
      JSON.stringify({ pid: 2 ** 30, host: hostname(), started: 'then' }),
    );
    const first = await startTestServer({ db });
    await expect(startTestServer({ db, fresh: true })).rejects.toThrow(DatabaseHeld);
    expect((await sendPr(first, 1)).status).toBe(200);
    await first.close();
    expect(existsSync(lockPathOf(db))).toBe(false);
    const second = await startTestServer({ db });
    expect(messageCount(second.store)).toBe(1);
    await second.close();
  });
});

describe('a damaged database file', () => {
  it('is refused at start with a message naming it and --fresh, which starts again', async () => {
    const store = new Store(db);
    for (let i = 0; i < 400; i++) {
      store.addEvent('pr-message', `t${i}`, { Message: `${i} ${'m'.repeat(500)}` });
    }
    const pages = (store.db.prepare('PRAGMA page_count').get() as { page_count: number })
      .page_count;
    store.close();
    // One page in the middle written over, as by a failing disk.
    const fd = openSync(db, 'r+');
    writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, Math.floor(pages / 2) * 4096);
    closeSync(fd);

    const refused = await startTestServer({ db }).then(
      (server) => server.close().then(() => undefined),
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(DamagedDatabase);
    expect((refused as Error).message).toContain(db);
    expect((refused as Error).message).toContain('--fresh');
    // Refused, and not held: the operator can start again at once.
    expect(existsSync(lockPathOf(db))).toBe(false);

    const fresh = await startTestServer({ db, fresh: true });
    try {
      expect(await fresh.getJson('/inspect.json')).toEqual({ events: [], next: null });
    } finally {
      await fresh.close();
    }
  });
});

describe('a full disk', () => {
  // Stands in for a full file system: SQLite answers a write past max_page_count exactly as it
  // answers one that the disk has no room for (SQLITE_FULL).
  function fillDisk(store: Store) {
    const { page_count } = store.db.prepare('PRAGMA page_count').get() as { page_count: number };
    store.db.exec(`PRAGMA max_page_count = ${page_count}`);
    // The last room in the pages there are.
    for (let i = 0; i < 10_000; i++) {
      try {
        store.addEvent('token', 't', { n: i });
      } catch (error) {
        if (isDiskFull(error)) return;
        throw error;
      }
    }
    throw new Error('the disk never filled');
  }

  it('refuses writes with 507 naming the disk, told once then counted though quiet; sign-ins and reads go on', async () => {
    const alerts: string[] = [];
    const server = await startTestServer({
      db,
      quiet: true,
      alert: (line) => alerts.push(line),
      alertEveryMs: 300,
    });
    try {
      expect((await sendPr(server, 1)).status).toBe(200);
      fillDisk(server.store);
      for (const res of [
        await sendPr(server, 2, 'y'.repeat(1500)),
        await server.post('/api/mobile/SaveMobToken', { TokenID: 'tok', IsAndroid: true }),
      ]) {
        expect(res.status).toBe(507);
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
        expect(await errorOf(res)).toContain('disk is full');
      }
      // A client retrying in a loop: each refusal is counted, not told again.
      const flood = await Promise.all(Array.from({ length: 40 }, (_, i) => sendPr(server, 10 + i)));
      expect(flood.map((res) => res.status)).toEqual(Array(40).fill(507));
      expect(server.logLines).toEqual([]);

      // Only its note could not be written: the right password still signs in.
      expect(await (await signIn(server)).json()).toMatchObject({ isUser: true, user_ID: 102 });
      expect(await (await signIn(server, 'wrong')).json()).toEqual({ isUser: false });
      const kind = `WRITE REFUSED: the disk holding ${dir} is full`;
      const counted = (lines: string[]) =>
        lines
          .slice(1)
          .map((line) =>
            Number(
              line.startsWith(`${kind}: `) && /: (\d+) more in the last 0\.3 s$/.exec(line)?.[1],
            ),
          )
          .reduce((sum, n) => sum + n, 0);
      await vi.waitFor(() => expect(counted(alerts)).toBe(2 + 40 + 2 - 1), { timeout: 10_000 });
      expect(alerts[0]).toMatch(
        new RegExp(`^${kind}; free some room there .*\\(POST /api/mobile/PRMessages\\)$`),
      );
      // Each line after the first is a count (never 0), however the refusals fell into windows.
      expect(
        alerts.slice(1).every((line) => /: [1-9]\d* more in the last 0\.3 s$/.test(line)),
      ).toBe(true);
      expect(
        (await server.get('/api/mobile/Get_UserNotification?userID=102&lastID=0')).status,
      ).toBe(200);
      expect(messageCount(server.store)).toBe(1);

      // Room again: writes go on.
      server.store.db.exec('PRAGMA max_page_count = 1000000');
      expect((await sendPr(server, 3)).status).toBe(200);
    } finally {
      await server.close();
    }
    // Forty requests, two sign-ins and the wait for the counted lines: a loaded machine takes
    // longer than Vitest's default.
  }, 60_000);
});

describe('a start that may not write where it is told to', () => {
  // Root may write anywhere: the service is run as nobody then.
  const asUser = process.getuid?.() === 0 ? { uid: 65534 } : {};
  const unprivilegedPorts = Number(
    existsSync('/proc/sys/net/ipv4/ip_unprivileged_port_start')
      ? readFileSync('/proc/sys/net/ipv4/ip_unprivileged_port_start', 'utf8')
      : 1024,
  );

  it('names the folder it may not write, not the port', async () => {
    const locked = join(dir, 'read-only');
    mkdirSync(locked);
    chmodSync(dir, 0o755);
    chmodSync(locked, 0o555);
    const run = await runMain(['--db', join(locked, 'talvo.sqlite'), '--port', '0'], asUser);
    expect(run.code).toBe(1);
    expect(run.output).toContain(`Not allowed to write ${join(locked, 'talvo.sqlite')}`);
    expect(run.output).not.toContain('listen');
  }, 30_000);

  it.skipIf(unprivilegedPorts <= 80)(
    'names the port it may not listen on',
    async () => {
      const run = await runMain(['--memory', '--port', '80'], asUser);
      expect(run.code).toBe(1);
      expect(run.output).toContain(
        'Not allowed to listen on port 80; choose another with --port N.',
      );
    },
    30_000,
  );
});

describe('a journal removed while the service runs', () => {
  it('is noticed at the next write: what was acknowledged is kept, and writes stop loudly', async () => {
    const alerts: string[] = [];
    const server = await startTestServer({ db, quiet: true, alert: (line) => alerts.push(line) });
    try {
      for (let i = 0; i < 5; i++) expect((await sendPr(server, i)).status).toBe(200);
      rmSync(`${db}-wal`);
      // The write that finds it gone is moved into the database file, and acknowledged.
      expect((await sendPr(server, 5)).status).toBe(200);
      expect(alerts).toEqual([expect.stringMatching(/^WRITES STOPPED: .*talvo\.sqlite-wal/)]);
      const refused = await sendPr(server, 6);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('access-control-allow-origin')).toBe('*');
      expect(await errorOf(refused)).toContain('restarted');
      expect(alerts[1]).toMatch(/^WRITE REFUSED: .*talvo\.sqlite-wal was removed/);
      expect(await (await signIn(server)).json()).toMatchObject({ isUser: true });

      // What a killed service leaves behind: the database file alone, as it is on the disk now.
      const left = join(dir, 'left.sqlite');
      copyFileSync(db, left);
      const after = new Store(left);
      try {
        expect(messageCount(after)).toBe(6);
      } finally {
        after.close();
      }
    } finally {
      await server.close();
    }
  });
});

import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from './store';
import { startTestServer, type TestServer } from './testing';
import { startMain } from './run-service';

let dir = '';
let db = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'talvo-file-'));
  db = join(dir, 'talvo.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const sendPr = (server: TestServer, n: number) =>
  server.post('/api/mobile/PRMessages', { Subject: `s${n}`, Message: `m${n}` });

/** What a killed service leaves of these files, opened by nobody: copied, then counted. */
function countIn(files: Record<string, string>, sql: string): number | string {
  const copy = mkdtempSync(join(dir, 'left-'));
  for (const [from, to] of Object.entries(files)) {
    if (existsSync(from)) copyFileSync(from, join(copy, to));
  }
  const left = new DatabaseSync(join(copy, 'copy.sqlite'));
  try {
    return (left.prepare(sql).get() as { n: number }).n;
  } catch (error) {
    return (error as Error).message;
  } finally {
    left.close();
  }
}
const messagesInFileAlone = (path: string) =>
  countIn({ [path]: 'copy.sqlite' }, 'SELECT count(*) AS n FROM pr_messages');

describe('a database reached through a symbolic link', () => {
  it('takes every write, its journal known by the name SQLite gives it', async () => {
    writeFileSync(db, '');
    symlinkSync(db, join(dir, 'link.sqlite'));
    const server = await startTestServer({ db: join(dir, 'link.sqlite') });
    try {
      for (let i = 0; i < 3; i++) expect((await sendPr(server, i)).status).toBe(200);
      expect(server.alertLines).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe("another program's SQLite file", () => {
  it.each([
    ['with tables of its own', 'CREATE TABLE orders (id INTEGER PRIMARY KEY, item TEXT)', /orders/],
    [
      'with a users table of its own',
      'CREATE TABLE users (id INTEGER PRIMARY KEY, login TEXT, password TEXT)',
      /users/,
    ],
    [
      'marked as its own',
      'PRAGMA application_id = 1234; CREATE TABLE pr_messages (x)',
      /application_id is 0x000004d2/,
    ],
  ])('is refused untouched, --fresh or not: %s', async (_, sql, why) => {
    // In WAL mode, as many programs keep their files: no journal or index is made beside it.
    const other = new DatabaseSync(db);
    other.exec(
      `PRAGMA journal_mode = WAL; ${sql}; CREATE TABLE kept (v TEXT); INSERT INTO kept VALUES ('theirs')`,
    );
    other.close();
    const before = readFileSync(db);
    for (const fresh of [false, true]) {
      const refused = await startTestServer({ db, fresh }).then(
        (server) => server.close().then(() => 'started'),
        (error: unknown) => error,
      );
      expect((refused as Error).message).toMatch(why);
      expect((refused as Error).message).toContain(`${db} is not a database of the Talvo service`);
    }
    expect(readFileSync(db).equals(before)).toBe(true);
    expect(readdirSync(dir)).toEqual(['talvo.sqlite']);
  });

  it('is not confused with a file of an earlier service, unmarked, which is kept', async () => {
    const earlier = new Store(db);
    earlier.savePrMessage({ Subject: 's', Message: 'kept' }, 'then');
    earlier.db.exec('PRAGMA application_id = 0');
    earlier.close();
    const server = await startTestServer({ db });
    try {
      expect(server.began).toBe('kept');
      expect(server.store.db.prepare('SELECT count(*) AS n FROM pr_messages').get()).toEqual({
        n: 1,
      });
    } finally {
      await server.close();
    }
  });
});

describe('the database file on its own', () => {
  it('holds the tables and the seed once started, and the writes within a few seconds', async () => {
    const server = await startTestServer({ db, checkpointMs: 200 });
    try {
      expect(countIn({ [db]: 'copy.sqlite' }, 'SELECT count(*) AS n FROM users')).toBe(4);
      for (let i = 0; i < 5; i++) expect((await sendPr(server, i)).status).toBe(200);
      // The journal holds them first; a checkpoint moves them into the file.
      await vi.waitFor(() => expect(messagesInFileAlone(db)).toBe(5), { timeout: 10_000 });
    } finally {
      await server.close();
    }
  });

  it('says new for an empty file, recovered after a kill -9, and kept after a clean stop', async () => {
    writeFileSync(db, '');
    const args = ['--db', db, '--port', '0'];
    const first = await startMain(args);
    expect(first.output()).toContain('new from the seed data');
    const res = await fetch(`${first.url}/api/mobile/PRMessages`, {
      method: 'POST',
      body: JSON.stringify({ Subject: 's', Message: 'before the kill' }),
    });
    expect(res.status).toBe(200);
    await first.stop('SIGKILL');

    const second = await startMain(args);
    expect(second.output()).toContain('kept between runs; recovered after an unclean stop');
    const events = (await (await fetch(`${second.url}/inspect.json`)).json()) as {
      events: unknown[];
    };
    expect(events.events).toHaveLength(1);
    await second.stop('SIGTERM');

    const third = await startMain(args);
    expect(third.output()).toContain('kept between runs (--fresh starts again');
    await third.stop('SIGTERM');
  }, 60_000);
});

describe('the database file renamed or replaced while the service runs', () => {
  // The periodic checkpoint is kept out of the way: what is seen is the check of each write.
  const start = () => startTestServer({ db, quiet: true, checkpointMs: 600_000 });

  it('refuses the write that finds it renamed, and does not keep it once it is back', async () => {
    const server = await start();
    try {
      expect((await sendPr(server, 1)).status).toBe(200);
      renameSync(db, join(dir, 'moved.sqlite'));
      expect((await sendPr(server, 2)).status).toBe(503);
      renameSync(join(dir, 'moved.sqlite'), db);
      expect(server.alertLines[0]).toMatch(/^WRITES STOPPED: .*talvo\.sqlite was moved/);
    } finally {
      await server.close();
    }
    const again = await startTestServer({ db });
    try {
      expect(again.store.events().map((event) => event.Message)).toEqual(['m1']);
    } finally {
      await again.close();
    }
  });

  it('leaves what was acknowledged in the file moved away, not in a journal left at the old name', async () => {
    const server = await start();
    try {
      for (let i = 0; i < 3; i++) expect((await sendPr(server, i)).status).toBe(200);
      renameSync(db, join(dir, 'moved.sqlite'));
      expect((await sendPr(server, 3)).status).toBe(503);
      expect(messagesInFileAlone(join(dir, 'moved.sqlite'))).toBe(3);
    } finally {
      await server.close();
    }
  });

  it('never replays its journal onto another file put in its place', async () => {
    const server = await start();
    try {
      for (let i = 0; i < 3; i++) expect((await sendPr(server, i)).status).toBe(200);
      const other = new DatabaseSync(join(dir, 'other.sqlite'));
      other.exec("CREATE TABLE notes (v TEXT); INSERT INTO notes VALUES ('theirs')");
      other.close();
      renameSync(join(dir, 'other.sqlite'), db);
      expect((await sendPr(server, 3)).status).toBe(503);
      // A kill -9 now: the other file with the journal beside it, as the next open finds them.
      const left = { [db]: 'copy.sqlite', [`${db}-wal`]: 'copy.sqlite-wal' };
      expect(countIn(left, 'SELECT count(*) AS n FROM notes')).toBe(1);
    } finally {
      await server.close();
    }
  });
});

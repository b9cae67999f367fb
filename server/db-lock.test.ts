import { spawn } from 'node:child_process';
import {
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHeld, holdDatabase, lockPathOf } from './db-lock';
import { Store } from './store';
import { startTestServer } from './testing';
import { runMain } from './run-service';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'talvo-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const messageCount = (store: Store) =>
  (store.db.prepare('SELECT count(*) AS n FROM pr_messages').get() as { n: number }).n;
const deadHolder = () => JSON.stringify({ pid: 2 ** 30, host: hostname(), started: 'then' });

describe('one database, one service, whatever name leads to it', () => {
  // [name the first service opens, name the second one is given]
  it.each([
    ['a symbolic link', 'link', 'real'],
    ['the real name, then a symbolic link', 'real', 'link'],
    ['a hard link', 'real', 'hard'],
    ['a link to a link', 'linkToLink', 'hard'],
  ])('refuses a second start by %s, --fresh or not, before touching anything', async (_, a, b) => {
    const real = join(dir, 'talvo.sqlite');
    const other = join(dir, 'elsewhere');
    mkdirSync(other);
    const names: Record<string, string> = {
      real,
      link: join(other, 'link.sqlite'),
      linkToLink: join(dir, 'link-to-link.sqlite'),
      hard: join(other, 'hard.sqlite'),
    };
    new Store(real).close();
    symlinkSync(real, names.link!);
    symlinkSync(names.link!, names.linkToLink!);
    linkSync(real, names.hard!);

    const first = await startTestServer({ db: names[a] });
    try {
      expect(
        (await first.post('/api/mobile/PRMessages', { Subject: 's', Message: 'm' })).status,
      ).toBe(200);
      for (const fresh of [true, false]) {
        const refused = await startTestServer({ db: names[b], fresh }).then(
          (server) => server.close().then(() => 'started'),
          (error: unknown) => error,
        );
        expect(refused).toBeInstanceOf(DatabaseHeld);
        expect((refused as Error).message).toContain(first.url);
      }
      // No journal of another name was made beside the one the first service writes.
      expect(readdirSync(other).sort()).toEqual(['hard.sqlite', 'link.sqlite']);
      expect(messageCount(first.store)).toBe(1);
    } finally {
      await first.close();
    }
    const again = new Store(real);
    expect(messageCount(again)).toBe(1);
    again.close();
  });

  it('refuses a second service process on a hard link, naming the first', async () => {
    const real = join(dir, 'talvo.sqlite');
    const first = await startTestServer({ db: real });
    try {
      linkSync(real, join(dir, 'hard.sqlite'));
      const run = await runMain(['--db', join(dir, 'hard.sqlite'), '--fresh', '--port', '0']);
      expect(run.code).toBe(1);
      expect(run.output).toContain(`process ${process.pid}`);
      expect(run.output).toContain(`opened as ${real}`);
      expect(existsSync(join(dir, 'hard.sqlite'))).toBe(true);
    } finally {
      await first.close();
    }
  }, 30_000);
});

describe('a lock left behind', () => {
  it.each([
    // A lock with no content yet belongs to a start under way, for a few seconds.
    ['without content, just made', 'refused', '', 0],
    ['without content, 10 s old (a start killed while writing it)', 'taken over', '', 10_000],
    ['naming a process that no longer runs', 'taken over', deadHolder(), 0],
    [
      'naming this running process',
      'refused',
      JSON.stringify({ pid: process.pid, host: hostname(), started: 'now' }),
      0,
    ],
    [
      'naming a process of another machine',
      'refused',
      JSON.stringify({ pid: 1, host: 'elsewhere', started: 'then' }),
      0,
    ],
  ])('%s is %s', (_, outcome, content, ageMs) => {
    const db = join(dir, 'talvo.sqlite');
    writeFileSync(lockPathOf(db), content);
    const then = (Date.now() - ageMs) / 1000;
    utimesSync(lockPathOf(db), then, then);
    let hold;
    try {
      hold = holdDatabase(db);
    } catch (error) {
      expect(error).toBeInstanceOf(DatabaseHeld);
    }
    expect(hold ? 'taken over' : 'refused').toBe(outcome);
    hold?.release();
  });

  it('is taken over by exactly one of eight services starting at the same moment', async () => {
    const ROUNDS = 20;
    const dbs = Array.from({ length: ROUNDS }, (_, i) => join(dir, `talvo-${i}.sqlite`));
    for (const db of dbs) writeFileSync(lockPathOf(db), deadHolder());
    // Each process waits for the word naming a moment, then tries each database at the same
    // moment as the others (25 ms apart); a winner holds on until the end, so that the others
    // find it running.
    const script = join(dir, 'race.ts');
    writeFileSync(
      script,
      `import { holdDatabase } from ${JSON.stringify(join(ROOT, 'server/db-lock.ts'))};
       const dbs = ${JSON.stringify(dbs)};
       process.stdout.write('ready\\n');
       process.stdin.once('data', (data) => {
         const at = Number(String(data));
         const won = dbs.map((db, i) => {
           while (Date.now() < at + i * 25);
           try { holdDatabase(db); return 1; } catch { return 0; }
         });
         process.stdout.write(JSON.stringify(won) + '\\n');
       });`,
    );
    const racers = Array.from({ length: 8 }, () =>
      spawn(
        process.execPath,
        ['--import', pathToFileURL(join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href, script],
        {
          stdio: ['pipe', 'pipe', 'inherit'],
        },
      ),
    );
    try {
      const lines = racers.map((child) => {
        let text = '';
        const next = () =>
          new Promise<string>((resolve, reject) => {
            const take = () => {
              const end = text.indexOf('\n');
              if (end < 0) return false;
              const line = text.slice(0, end);
              text = text.slice(end + 1);
              resolve(line);
              return true;
            };
            if (take()) return;
            const read = (chunk: Buffer) => {
              text += chunk.toString();
              if (take()) child.stdout.off('data', read);
            };
            child.stdout.on('data', read);
            child.once('exit', (code) => reject(new Error(`a racer stopped (${code})`)));
          });
        return next;
      });
      expect(await Promise.all(lines.map((next) => next()))).toEqual(Array(8).fill('ready'));
      const results = lines.map((next) => next());
      const at = Date.now() + 300;
      for (const child of racers) child.stdin.write(`${at}\n`);
      const won = (await Promise.all(results)).map((line) => JSON.parse(line) as number[]);
      const winners = dbs.map((_, i) => won.reduce((sum, row) => sum + row[i]!, 0));
      expect(winners).toEqual(Array(ROUNDS).fill(1));
    } finally {
      for (const child of racers) child.kill('SIGKILL');
    }
  }, 60_000);
});

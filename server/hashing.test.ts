import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withQuery } from '../src/Providers/query-encoding';
import { HASHINGS_AT_ONCE, HASHINGS_WAITING } from './passwords';
import { demoUsers } from './seed-users';
import { startTestServer, type TestServer } from './testing';

// scrypt as the service calls it, counted, and held back when a test says so.
const hashing = vi.hoisted(() => ({
  /** The password and salt of each hashing started, in order. */
  computed: [] as { password: string; salt: string }[],
  running: 0,
  most: 0,
  hold: false,
  held: [] as (() => void)[],
}));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    const callback = args.at(-1) as (error: Error | null, key: Buffer) => void;
    hashing.computed.push({
      password: String(args[0]),
      salt: Buffer.from(args[1] as Buffer).toString('base64'),
    });
    hashing.running++;
    hashing.most = Math.max(hashing.most, hashing.running);
    const start = () =>
      (crypto.scrypt as (...a: unknown[]) => void)(
        ...args.slice(0, -1),
        (error: Error | null, key: Buffer) => {
          hashing.running--;
          callback(error, key);
        },
      );
    if (hashing.hold) hashing.held.push(start);
    else start();
  }) as typeof crypto.scrypt;
  return { ...crypto, scrypt, default: { ...crypto, scrypt } };
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  Object.assign(hashing, { most: 0, hold: false, computed: [] });
});

const [mona, karim] = demoUsers;
const signIn = (username: string, password: string, init?: RequestInit) =>
  server.get(
    withQuery('/api/mobile/TryLoginByMobile', [
      ['username', username],
      ['userPass', password],
      ['tokenID', 1],
    ]),
    init,
  );
const saltOf = (signInName: string) => server.store.findUserBySignIn(signInName)?.salt;

describe('a sign-in', () => {
  // What is computed tells it, not how long it took: the same hashing for a name that exists
  // and one that does not.
  it.each([
    ['a known name with a wrong password', 'mona.adel@talvo.school', 'wrong-1'],
    ['an unknown name', 'nobody@talvo.school', 'wrong-2'],
  ])('hashes the password sent once, for %s', async (_, username, password) => {
    const res = await signIn(username, password);
    expect(await res.json()).toEqual({ isUser: false });
    expect(hashing.computed).toEqual([{ password, salt: expect.any(String) }]);
    // An unknown name is checked against a salt of no user's.
    const known = saltOf(username);
    const salts = demoUsers.map((user) => saltOf(user.signIn));
    if (known) expect(hashing.computed[0]!.salt).toBe(known);
    else expect(salts).not.toContain(hashing.computed[0]!.salt);
  });

  it('is not hashed once its client has left while it waited', async () => {
    hashing.hold = true;
    const busy = Array.from({ length: HASHINGS_AT_ONCE }, (_, i) => signIn(mona!.signIn, `b-${i}`));
    await vi.waitFor(() => expect(hashing.held).toHaveLength(HASHINGS_AT_ONCE));
    const leaving = new AbortController();
    const left = Array.from({ length: 5 }, (_, i) =>
      signIn(mona!.signIn, `left-${i}`, { signal: leaving.signal }).catch(() => 'left'),
    );
    // Each has reached the service and waits in line before its client goes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    leaving.abort();
    expect(await Promise.all(left)).toEqual(Array(5).fill('left'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    hashing.hold = false;
    for (const start of hashing.held.splice(0)) start();
    await Promise.all(busy);
    expect(await (await signIn(karim!.signIn, karim!.password)).json()).toMatchObject({
      isUser: true,
    });
    expect(hashing.computed.map((c) => c.password)).toEqual([
      ...Array.from({ length: HASHINGS_AT_ONCE }, (_, i) => `b-${i}`),
      karim!.password,
    ]);
  });
});

describe('sign-ins at once', () => {
  it(`hash ${HASHINGS_AT_ONCE} at a time, the others waiting their turn`, async () => {
    const answers = await Promise.all([
      ...Array.from({ length: 11 }, (_, i) => signIn(mona!.signIn, `wrong-${i}`)),
      signIn(karim!.signIn, karim!.password),
    ]);
    const records = (await Promise.all(answers.map((res) => res.json()))) as { isUser: boolean }[];
    expect(records.map((r) => r.isUser)).toEqual([...Array(11).fill(false), true]);
    expect(hashing.most).toBe(HASHINGS_AT_ONCE);
  });

  it('are refused with 503 past the waiting line, nothing noted, and the rest are answered', async () => {
    hashing.hold = true;
    const total = HASHINGS_AT_ONCE + HASHINGS_WAITING + 3;
    const answers = Array.from({ length: total }, (_, i) => signIn(mona!.signIn, `wrong-${i}`));
    // The ones past the line are answered while every hashing is held, and no others: however
    // long a busy machine takes to deliver them all.
    const busy: Response[] = [];
    for (const answer of answers) void answer.then((res) => busy.push(res));
    await vi.waitFor(() => expect(hashing.held).toHaveLength(HASHINGS_AT_ONCE));
    await vi.waitFor(() => expect(busy.length).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(busy).toHaveLength(3);
    for (const res of busy) {
      expect(res.status).toBe(503);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('retry-after')).toBe('1');
      expect(await res.json()).toEqual({ error: expect.stringContaining('too many sign-ins') });
    }
    hashing.hold = false;
    for (const start of hashing.held.splice(0)) start();
    const statuses = (await Promise.all(answers)).map((res) => res.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(total - 3);
    const { events } = (await server.getJson('/inspect.json')) as { events: unknown[] };
    expect(events).toHaveLength(total - 3);
  }, 20_000);
});

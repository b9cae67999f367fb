import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withQuery } from '../src/Providers/query-encoding';
import { HASHINGS_AT_ONCE, HASHINGS_WAITING } from './passwords';
import { demoUsers } from './seed-users';
import { startTestServer, type TestServer } from './testing';

// scrypt as the service calls it, counted, and held back when a test says so.
const hashing = vi.hoisted(() => ({
  running: 0,
  most: 0,
  hold: false,
  held: [] as (() => void)[],
}));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    const callback = args.at(-1) as (error: Error | null, key: Buffer) => void;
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
  Object.assign(hashing, { most: 0, hold: false });
});

const [mona, karim] = demoUsers;
const signIn = (username: string, password: string) =>
  server.get(
    withQuery('/api/mobile/TryLoginByMobile', [
      ['username', username],
      ['userPass', password],
      ['tokenID', 1],
    ]),
  );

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
    // The ones past the line are answered at once, while every hashing is held.
    await vi.waitFor(() => expect(hashing.held).toHaveLength(HASHINGS_AT_ONCE));
    const settled = await Promise.all(
      answers.map((answer) =>
        Promise.race([
          answer,
          new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), 300)),
        ]),
      ),
    );
    const busy = settled.filter((answer): answer is Response => answer !== 'waiting');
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
  });
});

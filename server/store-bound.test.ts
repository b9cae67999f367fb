import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PR_FIELD_MAX } from './api';
import { Store } from './store';
import { startTestServer, type TestServer } from './testing';

// Room for a few dozen of the largest PR messages above the seeded data.
const seeded = (() => {
  const store = new Store('');
  try {
    return store.usedBytes();
  } finally {
    store.close();
  }
})();
const MAX = seeded + 256 * 1024;

const largest = (i: number) => {
  const field = `${i} ${'x'.repeat(PR_FIELD_MAX - 10)}`;
  return { Name: field, Mobile: field, Email: field, Subject: field, Message: field, User_ID: i };
};
const count = (server: TestServer, table: string) =>
  (server.store.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('a store at its bound', () => {
  let server: TestServer;
  let stored = 0;
  beforeAll(async () => {
    server = await startTestServer({ maxStoredBytes: MAX });
  });
  afterAll(() => server.close());

  it('refuses PR messages and push tokens with 507 once full, keeping all it took', async () => {
    let refused: Response | undefined;
    for (let i = 0; i < 200 && !refused; i++) {
      const res = await server.post('/api/mobile/PRMessages', largest(i));
      if (res.status === 200) {
        expect(await res.json()).toEqual({ result: true });
        stored++;
      } else {
        refused = res;
      }
    }
    expect(refused?.status).toBe(507);
    expect(refused?.headers.get('access-control-allow-origin')).toBe('*');
    expect(await refused?.json()).toEqual({ error: 'storage full', maxBytes: MAX });
    expect(stored).toBeGreaterThan(5);
    // Over the bound by one write at most.
    expect(server.store.usedBytes()).toBeLessThan(MAX + 64 * 1024);

    const token = await server.post('/api/mobile/SaveMobToken', {
      TokenID: 'tok',
      IsAndroid: true,
    });
    expect(token.status).toBe(507);
    expect(count(server, 'pr_messages')).toBe(stored);
    expect(count(server, 'tokens')).toBe(0);
    expect(count(server, "events WHERE kind = 'pr-message'")).toBe(stored);
  });

  it('still reads, signs in, marks read and refuses what it always refused', async () => {
    const list = await server.get('/api/mobile/Get_UserNotification?userID=101&lastID=0');
    expect(list.status).toBe(200);
    const unread = ((await list.json()) as { Notification_ID: number; read: boolean }[]).find(
      (n) => !n.read,
    )!;
    const signIn = await server.getJson(
      '/api/mobile/TryLoginByMobile?username=karim.nabil%40talvo.school&userPass=staff-2026&tokenID=1',
    );
    expect(signIn).toMatchObject({ isUser: true, user_ID: 102 });
    expect(
      await server.getJson(`/api/mobile/MakeNotifAsRead?notifID=${unread.Notification_ID}`),
    ).toEqual({ result: true });
    const tooLong = await server.post('/api/mobile/PRMessages', {
      Subject: 's',
      Message: 'm'.repeat(PR_FIELD_MAX + 1),
    });
    expect(tooLong.status).toBe(413);
    const { events } = (await server.getJson('/inspect.json')) as { events: { kind: string }[] };
    expect(events.slice(0, 2).map((e) => e.kind)).toEqual(['read-mark', 'sign-in']);
    expect(count(server, 'pr_messages')).toBe(stored);
  });

  it('keeps nothing for marks that change nothing, however many', async () => {
    const listed = (await server.getJson(
      '/api/mobile/Get_UserNotification?userID=103&lastID=0',
    )) as { Notification_ID: number; read: boolean }[];
    const read = listed.find((n) => n.read)!.Notification_ID;
    const before = count(server, 'events');
    const ids = [1, 999_999_999, read];
    for (let i = 0; i < 60; i++) {
      const res = await server.get(`/api/mobile/MakeNotifAsRead?notifID=${ids[i % ids.length]}`);
      expect(res.status).toBe(200);
    }
    expect(count(server, 'events')).toBe(before);
  });
});

/*
 * Checks what a database file keeps and what removing it throws away. One test goes through the
 * HTTP service, closing one server and starting another on the same file; the others open the
 * store directly. Each test gets its own temporary folder, so servers and stores are closed before
 * the folder is deleted.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withQuery } from '../src/Providers/query-encoding';
import { removeDatabase, Store } from './store';
import { startTestServer } from './testing';

describe('a database file', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'talvo-service-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps sign-ins, tokens, read marks and PR messages across a restart', async () => {
    const db = join(dir, 'talvo.sqlite');
    const first = await startTestServer({ db });
    // Built once and requested again after the restart, where the answer must tell of this first
    // sign-in.
    const signIn = withQuery('/api/mobile/TryLoginByMobile', [
      ['username', 'karim.nabil@talvo.school'],
      ['userPass', 'staff-2026'],
      ['tokenID', 9],
    ]);
    expect(await first.getJson(signIn)).toMatchObject({ isUser: true, user_ID: 102 });
    const token = (await (
      await first.post('/api/mobile/SaveMobToken', { TokenID: 'tok-1', IsAndroid: false })
    ).json()) as { token_ID: number };
    const page = (await first.getJson('/api/mobile/Get_UserNotification?userID=102&lastID=0')) as {
      Notification_ID: number;
      read: boolean;
    }[];
    // The seed data must give user 102 at least one unread notification on this page, or the next
    // line throws.
    const unread = page.find((n) => !n.read)!;
    await first.getJson(`/api/mobile/MakeNotifAsRead?notifID=${unread.Notification_ID}`);
    await first.post('/api/mobile/PRMessages', { Subject: 'Lab', Message: 'Goggles needed' });
    // Counted after the mark is set, so the second server can match it only if the mark reached
    // the file.
    const count = await first.getJson('/api/mobile/UnreadNotificationCount?userID=102');
    // Taken before the refused reset, so the comparison after the restart also shows that the
    // reset wiped nothing.
    const before = await first.getJson('/inspect.json');
    // A file database is never wiped by a reset.
    expect((await first.get('/__reset', { method: 'POST' })).status).toBe(409);
    await first.close();

    const second = await startTestServer({ db });
    try {
      // Compared before anything else is sent: the token and sign-in requests further down could
      // change what the page reports.
      expect(await second.getJson('/inspect.json')).toEqual(before);
      expect(await second.getJson('/api/mobile/UnreadNotificationCount?userID=102')).toBe(count);
      const again = (await second.getJson(
        '/api/mobile/Get_UserNotification?userID=102&lastID=0',
      )) as { Notification_ID: number; read: boolean }[];
      expect(again.find((n) => n.Notification_ID === unread.Notification_ID)?.read).toBe(true);
      const reRegistered = (await (
        await second.post('/api/mobile/SaveMobToken', { TokenID: 'tok-1', IsAndroid: false })
      ).json()) as { token_ID: number };
      // Registering the same TokenID again must find the stored row and give back its number, not
      // a new one.
      expect(reRegistered.token_ID).toBe(token.token_ID);
      const record = (await second.getJson(signIn)) as { LastLogin: string };
      // Only one sign-in came before the snapshot. The second sign-in must report that time as
      // LastLogin, so the field tells of the previous sign-in and not the current one.
      const [firstSignIn] = (before as { events: { kind: string; at: string }[] }).events.filter(
        (e) => e.kind === 'sign-in',
      );
      expect(record.LastLogin).toBe(firstSignIn.at);
    } finally {
      await second.close();
    }
  });

  it('syncs every commit to the disk, so that an answered write survives a power cut', () => {
    const store = new Store(join(dir, 'sync.sqlite'));
    try {
      // 2 is FULL; WAL's usual NORMAL (1) may lose the last commits when the power goes.
      expect(store.db.prepare('PRAGMA synchronous').get()).toEqual({ synchronous: 2 });
    } finally {
      store.close();
    }
  });

  it('starts from the seed data again once the file is removed, journal and all', () => {
    const db = join(dir, 'fresh.sqlite');
    const first = new Store(db);
    first.addEvent('sign-in', 'then', { username: 'gone after removal' });
    const seeded = first.unreadCount(101);
    // The store gives `read` as a number, 0 for unread, where the HTTP answer has a boolean.
    const unread = first.newestNotifications(101, 40).find((n) => n.read === 0)!;
    first.markRead(unread.id);
    expect(first.unreadCount(101)).toBe(seeded - 1);
    // Still open, as after a killed process: the journal holds the changes.
    expect(existsSync(`${db}-wal`)).toBe(true);
    // Removed while the store is still open, then once more after it closes, to clear whatever
    // closing leaves at these paths.
    removeDatabase(db);
    first.close();
    removeDatabase(db);
    // Filtering by existence makes a failure list the files that were left behind.
    expect([db, `${db}-wal`, `${db}-shm`].filter((file) => existsSync(file))).toEqual([]);

    const second = new Store(db);
    try {
      // The added event must be gone and the unread count back at its first value, which shows
      // that neither change outlived the file.
      expect(second.events()).toEqual([]);
      expect(second.unreadCount(101)).toBe(seeded);
    } finally {
      second.close();
    }
  });
});

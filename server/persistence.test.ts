import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { withQuery } from '../src/Providers/query-encoding';
import { startTestServer } from './testing';

describe('a database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'talvo-service-'));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps sign-ins, tokens, read marks and PR messages across a restart', async () => {
    const db = join(dir, 'talvo.sqlite');
    const first = await startTestServer({ db });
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
    const unread = page.find((n) => !n.read)!;
    await first.getJson(`/api/mobile/MakeNotifAsRead?notifID=${unread.Notification_ID}`);
    await first.post('/api/mobile/PRMessages', { Subject: 'Lab', Message: 'Goggles needed' });
    const count = await first.getJson('/api/mobile/UnreadNotificationCount?userID=102');
    const before = await first.getJson('/inspect.json');
    // A file database is never wiped by a reset.
    expect((await first.get('/__reset', { method: 'POST' })).status).toBe(409);
    await first.close();

    const second = await startTestServer({ db });
    try {
      expect(await second.getJson('/inspect.json')).toEqual(before);
      expect(await second.getJson('/api/mobile/UnreadNotificationCount?userID=102')).toBe(count);
      const again = (await second.getJson(
        '/api/mobile/Get_UserNotification?userID=102&lastID=0',
      )) as { Notification_ID: number; read: boolean }[];
      expect(again.find((n) => n.Notification_ID === unread.Notification_ID)?.read).toBe(true);
      const reRegistered = (await (
        await second.post('/api/mobile/SaveMobToken', { TokenID: 'tok-1', IsAndroid: false })
      ).json()) as { token_ID: number };
      expect(reRegistered.token_ID).toBe(token.token_ID);
      const record = (await second.getJson(signIn)) as { LastLogin: string };
      const [firstSignIn] = (before as { events: { kind: string; at: string }[] }).events.filter(
        (e) => e.kind === 'sign-in',
      );
      expect(record.LastLogin).toBe(firstSignIn.at);
    } finally {
      await second.close();
    }
  });
});

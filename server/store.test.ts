/*
 * Runs Store against a real SQLite file in a fresh temporary directory for each test. Store seeds
 * the empty file when it opens, so a test starts with the demo users and notifications but no
 * tokens, messages or events, which is why the expected counts begin at zero. The cases follow
 * seeded values into columns and back, a token saved twice, and transactions that fail at
 * different depths.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSeedNotifications } from './seed-notifications';
import { demoUsers } from './seed-users';
import { Store } from './store';

// A file database, as the service keeps by default: WAL and synced commits.
let dir = '';
let store: Store;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'talvo-store-'));
  store = new Store(join(dir, 'store.sqlite'));
});
afterEach(() => {
  // Closing comes before the removal: an open database still holds its file and WAL companions,
  // and some platforms refuse to delete open files.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; pass literals only.
 */
const count = (table: string) =>
  (store.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('stored values', () => {
  it('read back as they were written: numbers as numbers, a missing time as null', () => {
    for (const user of demoUsers) {
      // Looked up in upper case because sign_in is compared with NOCASE, while the row returns the
      // text as it was seeded.
      expect(store.findUserBySignIn(user.signIn.toUpperCase())).toEqual({
        user_id: user.userId,
        user_name: user.userName,
        sign_in: user.signIn,
        email: user.signIn,
        mobile: user.mobile,
        sms_mob: user.smsMob,
        type: user.type,
        grade: user.grade,
        class_name: user.className,
        last_login: user.lastLogin,
        salt: expect.any(String),
        hash: expect.any(String),
      });
    }
    // The match holds only while every seeded notification belongs to one of these three users, at
    // most 100 each, and the builder lists them by ascending ID.
    const stored = [101, 102, 103].flatMap((id) => store.newestNotifications(id, 100));
    expect(stored.sort((a, b) => a.id - b.id)).toEqual(
      buildSeedNotifications().map((n) => ({
        id: n.id,
        user_id: n.userId,
        type: n.type,
        header: n.header,
        body: n.body,
        user_login: String(n.userLogin),
        user_login_is_number: typeof n.userLogin === 'number' ? 1 : 0,
        read: n.read ? 1 : 0,
        created: n.created,
      })),
    );
  });

  it('gives a token the row it is stored in, and keeps its ID when it comes again', () => {
    // The text holds a character beyond 16 bits and a NUL; both must survive binding, lookup and
    // reading.
    const first = store.saveToken('tok-\u{1F600}\u0000end', true, 't1');
    const again = store.saveToken('tok-\u{1F600}\u0000end', false, 't2');
    const row = store.db.prepare('SELECT * FROM tokens').get();
    expect(first).toEqual({
      row: { token_id: 1, token: 'tok-\u{1F600}\u0000end', is_android: 1, registered: 't1' },
      isNew: true,
    });
    // Only is_android follows the second call: token_id stays 1 and registered stays 't1', so 't2'
    // is dropped.
    expect(again).toEqual({ row: { ...first.row, is_android: 0 }, isNew: false });
    expect(row).toEqual(again.row);
  });
});

describe('a transaction', () => {
  it('keeps neither the row nor its event when it fails between them', () => {
    expect(() =>
      store.transaction(() => {
        // saveToken and addEvent open transactions of their own, which are savepoints here;
        // releasing those commits nothing, so the outer ROLLBACK still removes their rows.
        store.saveToken('tok-1', true, 't');
        store.savePrMessage({ Subject: 's', Message: 'm' }, 't');
        store.addEvent('token', 't', { TokenID: 'tok-1' });
        throw new Error('disk gone');
      }),
    ).toThrow('disk gone');
    expect([count('tokens'), count('pr_messages'), count('events')]).toEqual([0, 0, 0]);
    expect(store.db.isTransaction).toBe(false);
  });

  it('undoes only a nested part that failed, when the caller carries on', () => {
    store.transaction(() => {
      store.addEvent('token', 't', { TokenID: 'kept' });
      expect(() =>
        store.transaction(() => {
          store.saveToken('dropped', true, 't');
          throw new Error('refused');
        }),
      ).toThrow('refused');
      // Written after the inner rollback, to show that the outer transaction is still open and
      // commits both this token and the earlier event.
      store.saveToken('kept', false, 't');
    });
    expect(store.db.prepare('SELECT token FROM tokens').all()).toEqual([{ token: 'kept' }]);
    expect(count('events')).toBe(1);
  });

  it('refuses work that waits, and keeps none of what it wrote', () => {
    expect(() =>
      store.transaction(() => {
        // This row is inserted before the returned promise is noticed, so it has to be rolled
        // back. The second addEvent below shows that the store still takes writes afterwards.
        store.addEvent('token', 't', {});
        return Promise.resolve();
      }),
    ).toThrow('promise');
    expect(count('events')).toBe(0);
    store.addEvent('token', 't', {});
    expect(count('events')).toBe(1);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PR_FIELD_MAX } from './api';
import { shortToken } from './inspect';
import { demoUsers } from './seed-users';
import { withQuery } from '../src/Providers/query-encoding';
import { errorOf, startTestServer, type TestServer } from './testing';

interface NotificationRecord {
  Notification_ID: number;
  read: boolean;
  type: number;
  header: string;
  body: string;
  userLogin: string | number;
  created: string;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const mona = demoUsers[0];
const signInPath = (username: string, password: string, tokenID: string | number = 1) =>
  withQuery('/api/mobile/TryLoginByMobile', [
    ['username', username],
    ['userPass', password],
    ['tokenID', tokenID],
  ]);

/** Every event, through all pages of the inspection. */
async function events(kind?: string): Promise<Record<string, unknown>[]> {
  const all: Record<string, unknown>[] = [];
  let next: string | null = '/inspect.json';
  while (next) {
    const page = (await server.getJson(next)) as {
      events: Record<string, unknown>[];
      next: string | null;
    };
    all.push(...page.events);
    next = page.next;
  }
  return kind ? all.filter((e) => e['kind'] === kind) : all;
}

async function allPages(userID: number): Promise<NotificationRecord[][]> {
  const pages: NotificationRecord[][] = [];
  let lastID = 0;
  for (;;) {
    const page = (await server.getJson(
      `/api/mobile/Get_UserNotification?userID=${userID}&lastID=${lastID}`,
    )) as NotificationRecord[];
    if (page.length === 0) return pages;
    pages.push(page);
    lastID = Math.min(...page.map((n) => n.Notification_ID));
    if (pages.length > 20) throw new Error('paging does not end');
  }
}

describe('sign-in', () => {
  it.each(demoUsers.map((u) => [u.signIn, u]))('accepts %s with its password', async (_, user) => {
    const record = await server.getJson(signInPath(user.signIn, user.password));
    expect(record).toMatchObject({
      isUser: true,
      user_ID: user.userId,
      type: user.type,
      UserName: user.userName,
      Email: user.signIn,
      Mobile: user.mobile,
      SMS_Mob: user.smsMob,
    });
  });

  it('answers the full user record for the parent', async () => {
    const record = (await server.getJson(signInPath(mona.signIn, mona.password))) as Record<
      string,
      unknown
    >;
    expect(record).toMatchObject({
      isUser: true,
      user_ID: 101,
      type: 1,
      UserName: 'Mona Adel',
      Email: 'mona.adel@talvo.school',
      Mobile: '01001234567',
      SMS_Mob: '01007654321',
    });
    expect(record).toHaveProperty('Grade');
    expect(record).toHaveProperty('SchoolYear');
    expect(record).toHaveProperty('LastLogin');
  });

  it.each([
    ['a wrong password', signInPath(mona.signIn, 'Talvo&Pass=1+2 #50')],
    ['an unknown user', signInPath('nobody@talvo.school', mona.password)],
    ['empty values', signInPath('', '')],
    ['no query at all', '/api/mobile/TryLoginByMobile'],
    // Form encoding writes the blank as '+', which the service reads as a plus sign.
    [
      'form-encoded blanks',
      `/api/mobile/TryLoginByMobile?${new URLSearchParams({ username: mona.signIn, userPass: mona.password, tokenID: '1' })}`,
    ],
    // Unencoded, '#' starts a fragment and '&' splits the value.
    [
      'an unencoded password',
      `/api/mobile/TryLoginByMobile?username=${mona.signIn}&userPass=${mona.password}&tokenID=1`,
    ],
  ])('refuses %s with isUser false', async (_, path) => {
    const res = await server.get(path);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ isUser: false });
  });

  it('records each attempt with its tokenID but never the password', async () => {
    await server.get(signInPath(mona.signIn, mona.password, 42));
    await server.get(signInPath(mona.signIn, 'wrong-secret'));
    expect(await events('sign-in')).toMatchObject([
      { username: mona.signIn, accepted: false, tokenID: '1' },
      { username: mona.signIn, accepted: true, tokenID: '42', userID: 101 },
    ]);
    const page = await (await server.get('/inspect')).text();
    const everything = [JSON.stringify(await events()), page, ...server.logLines].join('\n');
    expect(everything).not.toContain('wrong-secret');
    expect(everything).not.toContain('Talvo&Pass');
    expect(everything).not.toContain(encodeURIComponent('Talvo&Pass'));
    expect(server.logLines.some((l) => l.startsWith('GET /api/mobile/TryLoginByMobile 200'))).toBe(
      true,
    );
  });
});

describe('inspection page', () => {
  it('lists what came in, newest first, with hostile text shown as text', async () => {
    await server.get(signInPath('<img src=x onerror=alert(1)>', 'x'));
    await server.post('/api/mobile/PRMessages', { Subject: '<b>Hi</b>', Message: 'Hello' });
    const res = await server.get('/inspect');
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<b>Hi</b>');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html.indexOf('PR message')).toBeLessThan(html.indexOf('Sign-in'));
  });

  it('shows control and direction characters as visible escapes, in the page and its JSON', async () => {
    const Subject = 'Fees\u0007 due\u202e\u2066gpj.exe\u0085';
    const Message = 'Line one\nLine two\u0000\u2028end\u200b, \u{1F468}\u200d\u{1F467}';
    await server.post('/api/mobile/PRMessages', { Subject, Message });
    const html = await (await server.get('/inspect')).text();
    const json = await (await server.get('/inspect.json')).text();
    // The page's own markup has line breaks; the texts in it have none.
    const hidden = /(?!\n)[\p{Cc}\p{Zl}\u200b\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
    expect(html).not.toMatch(hidden);
    expect(json).not.toMatch(hidden);
    expect(html).toContain('Fees\\u0007 due\\u202e\\u2066gpj.exe\\u0085');
    // Joiners stay: emoji and some scripts are written with them.
    expect(html).toContain('Line one\\nLine two\\u0000\\u2028end\\u200b, \u{1F468}\u200d\u{1F467}');
    expect(JSON.parse(json).events[0]).toMatchObject({ Subject, Message });
  });

  it('shows a push token shortened, never whole', async () => {
    const token = 'fcm-0123456789abcdef-secret';
    await server.post('/api/mobile/SaveMobToken', { TokenID: token, IsAndroid: true });
    const html = await (await server.get('/inspect')).text();
    expect(html).not.toContain(token);
    expect(html).toContain('fcm-…et (27 characters)');
  });
});

describe('notifications', () => {
  it('pages by the lowest ID listed through every notification exactly once', async () => {
    for (const user of demoUsers.filter((u) => u.hasNotifications)) {
      const pages = await allPages(user.userId);
      const ids = pages.flat().map((n) => n.Notification_ID);
      expect(ids.length).toBeGreaterThanOrEqual(35);
      expect(new Set(ids).size).toBe(ids.length);
      expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true);
      // Every page is listed newest first...
      for (const page of pages) {
        const times = page.map((n) => n.created);
        expect(times).toEqual([...times].sort().reverse());
      }
      // ...which is not the order of the IDs on some pages.
      const inIdOrder = (p: NotificationRecord[]) =>
        p.every((n, i) => i === 0 || n.Notification_ID < p[i - 1].Notification_ID);
      expect(pages.some((p) => !inIdOrder(p))).toBe(true);
    }
  });

  it('starts with the newest ten and answers the newest four', async () => {
    const [first] = await allPages(101);
    const four = await server.getJson('/api/mobile/Get_FourUserNotification?userID=101');
    expect(four).toEqual(first.slice(0, 4));
  });

  it('has varied demo data: all types, read and unread, text and number references', async () => {
    const all = (await Promise.all([101, 102, 103].map(allPages))).map((p) => p.flat());
    const ids = all.flat().map((n) => n.Notification_ID);
    expect(new Set(ids).size).toBe(ids.length);
    for (const list of all) {
      expect(new Set(list.map((n) => n.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
      expect(new Set(list.map((n) => n.read))).toEqual(new Set([true, false]));
      expect(new Set(list.map((n) => typeof n.userLogin))).toEqual(new Set(['string', 'number']));
      // Test rows (markup and the like) are the tests' own fixtures, not what a newcomer sees.
      expect(list.filter((n) => /[<>]/.test(n.header + n.body))).toEqual([]);
      for (const n of list) expect(String(n.userLogin)).toMatch(/^\d+$/);
    }
  });

  it('gives nobody (preview user 0) and Omar, who has none, empty lists and a count of 0', async () => {
    for (const userID of [0, 104, 999]) {
      expect(
        await server.getJson(`/api/mobile/Get_UserNotification?userID=${userID}&lastID=0`),
      ).toEqual([]);
      expect(await server.getJson(`/api/mobile/Get_FourUserNotification?userID=${userID}`)).toEqual(
        [],
      );
      expect(await server.getJson(`/api/mobile/UnreadNotificationCount?userID=${userID}`)).toBe(0);
    }
  });

  it('counts unread ones after marks, and a second mark changes nothing', async () => {
    const countPath = '/api/mobile/UnreadNotificationCount?userID=101';
    const countRes = await server.get(countPath);
    expect(countRes.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await countRes.text()).toMatch(/^\d+$/);
    const before = (await server.getJson(countPath)) as number;

    const all = (await allPages(101)).flat();
    expect(all.filter((n) => !n.read)).toHaveLength(before);
    const unread = all.find((n) => !n.read)!;
    const mark = `/api/mobile/MakeNotifAsRead?notifID=${unread.Notification_ID}`;
    expect(await server.getJson(mark)).toEqual({ result: true });
    expect(await server.getJson(countPath)).toBe(before - 1);
    expect(await server.getJson(mark)).toEqual({ result: true });
    expect(await server.getJson(countPath)).toBe(before - 1);
    // Marking someone else's notification leaves this count alone.
    const other = (await allPages(102)).flat().find((n) => !n.read)!;
    await server.getJson(`/api/mobile/MakeNotifAsRead?notifID=${other.Notification_ID}`);
    expect(await server.getJson(countPath)).toBe(before - 1);

    const relisted = (await allPages(101)).flat();
    expect(relisted.find((n) => n.Notification_ID === unread.Notification_ID)?.read).toBe(true);
    expect(await server.getJson('/api/mobile/MakeNotifAsRead?notifID=1')).toEqual({
      result: false,
    });
    // Only the marks that changed something are noted.
    expect(await events('read-mark')).toEqual([
      {
        kind: 'read-mark',
        at: expect.any(String),
        notifID: other.Notification_ID,
        userID: 102,
        header: other.header,
      },
      {
        kind: 'read-mark',
        at: expect.any(String),
        notifID: unread.Notification_ID,
        userID: 101,
        header: unread.header,
      },
    ]);
  });
});

describe('push tokens', () => {
  it('keeps one token_ID per token text', async () => {
    const save = async (TokenID: string, IsAndroid: boolean) =>
      (await server.post('/api/mobile/SaveMobToken', { TokenID, IsAndroid })).json() as Promise<{
        token_ID: number;
        Registered: unknown;
      }>;
    const first = await save('fcm-token-a', true);
    expect(first).toMatchObject({ TokenID: 'fcm-token-a', IsAndroid: true });
    expect(first.token_ID).toEqual(expect.any(Number));
    expect(typeof first.Registered).toBe('string');
    const again = await save('fcm-token-a', true);
    expect(again.token_ID).toBe(first.token_ID);
    const other = await save('apns-token-b', false);
    expect(other).toMatchObject({ IsAndroid: false });
    expect(other.token_ID).not.toBe(first.token_ID);
    expect(await events('token')).toMatchObject([
      { TokenID: shortToken('apns-token-b'), IsAndroid: false, new: true },
      { TokenID: shortToken('fcm-token-a'), IsAndroid: true, new: false },
      { TokenID: shortToken('fcm-token-a'), IsAndroid: true, new: true },
    ]);
  });

  it.each([
    ['no TokenID', { IsAndroid: true }, 'TokenID'],
    ['an empty TokenID', { TokenID: '', IsAndroid: true }, 'TokenID'],
    ['a number as TokenID', { TokenID: 7, IsAndroid: true }, 'TokenID'],
    [
      'a TokenID of invisible characters only',
      { TokenID: '\u200b\u2060\ufeff \u00a0\u3164', IsAndroid: true },
      'TokenID',
    ],
    [
      'a TokenID of control characters only',
      { TokenID: '\u0000\u0007\u001b', IsAndroid: true },
      'TokenID',
    ],
    ['no IsAndroid', { TokenID: 'x' }, 'IsAndroid'],
    ['IsAndroid as text', { TokenID: 'x', IsAndroid: 'true' }, 'IsAndroid'],
  ])('refuses a body with %s', async (_, body, named) => {
    const res = await server.post('/api/mobile/SaveMobToken', body);
    expect(res.status).toBe(400);
    expect(await errorOf(res)).toContain(named);
  });
});

describe('PR messages', () => {
  const full = {
    Name: 'Mona Adel',
    Mobile: '01007654321',
    Email: 'mona.adel@talvo.school',
    Subject: 'Bus pick-up time',
    Message: 'Could the bus collect us ten minutes later?',
    User_ID: 101,
  };

  it.each([
    ['all six keys', full, true],
    ['no User_ID (preview mode)', { ...full, User_ID: undefined }, true],
    ['only Subject and Message', { Subject: 'Hello', Message: 'A question' }, true],
    ['a blank Subject', { ...full, Subject: '   ' }, false],
    ['no Message', { ...full, Message: undefined }, false],
    ['a null Subject', { ...full, Subject: null }, false],
    ['an empty Message', { ...full, Message: '' }, false],
  ])('answers a message with %s', async (_, body, result) => {
    const res = await server.post('/api/mobile/PRMessages', body);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ result });
  });

  it.each(['Name', 'Mobile', 'Email', 'Subject', 'Message'])(
    'stores a %s of exactly the limit whole, and refuses one character more without storing it',
    async (field) => {
      const limit = { ...full, [field]: 'x'.repeat(PR_FIELD_MAX) };
      const accepted = await server.post('/api/mobile/PRMessages', limit);
      expect(await accepted.json()).toEqual({ result: true });
      expect((await events('pr-message'))[0]).toMatchObject({ [field]: limit[field as 'Name'] });

      const over = { ...full, [field]: '\u00e9'.repeat(PR_FIELD_MAX) + 'x' };
      const refused = await server.post('/api/mobile/PRMessages', over);
      expect(refused.status).toBe(413);
      expect(await refused.json()).toEqual({ error: 'message too long', field, max: PR_FIELD_MAX });
      const [event] = await events('pr-message');
      expect(event).toMatchObject({ accepted: false, refused: 'message too long', field });
      expect(JSON.stringify(event)).not.toContain('\u00e9\u00e9');
    },
  );

  it.each([
    [200, 'a number', 101],
    [200, 'a text', '101'],
    [200, 'null', null],
    [400, 'true', true],
    [400, 'a list', [101]],
    [400, 'an object', { id: 101 }],
  ])('answers %i to a User_ID that is %s', async (status, _, User_ID) => {
    const res = await server.post('/api/mobile/PRMessages', { ...full, User_ID });
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(await errorOf(res)).toContain('User_ID');
      expect(await events('pr-message')).toEqual([]);
    }
  });

  it('counts a value that is not text by its written length', async () => {
    const res = await server.post('/api/mobile/PRMessages', {
      ...full,
      Mobile: Array.from({ length: PR_FIELD_MAX }, () => 1),
    });
    expect(res.status).toBe(413);
  });

  it('records every field it received', async () => {
    await server.post('/api/mobile/PRMessages', full);
    expect(await events('pr-message')).toEqual([
      { kind: 'pr-message', at: expect.any(String), ...full, accepted: true },
    ]);
    expect(await (await server.get('/inspect')).text()).toContain('Could the bus collect us');
  });
});

describe('a write and its inspection event', () => {
  it.each([
    [
      'a PR message',
      'pr_messages',
      () => server.post('/api/mobile/PRMessages', { Subject: 's', Message: 'm' }),
    ],
    [
      'a push token',
      'tokens',
      () => server.post('/api/mobile/SaveMobToken', { TokenID: 'tok-9', IsAndroid: true }),
    ],
    [
      'a read mark',
      'notifications WHERE read = 1',
      () => {
        const unread = server.store.newestNotifications(101, 40).find((n) => n.read === 0)!;
        return server.get(`/api/mobile/MakeNotifAsRead?notifID=${unread.id}`);
      },
    ],
  ])('are kept together or not at all: %s', async (_, rows, send) => {
    const count = () =>
      (server.store.db.prepare(`SELECT count(*) AS n FROM ${rows}`).get() as { n: number }).n;
    const before = count();
    // As if the service died between the two writes.
    server.store.db.exec(
      "CREATE TEMP TRIGGER no_events BEFORE INSERT ON events BEGIN SELECT RAISE(ABORT, 'disk gone'); END",
    );
    server.alertLines.length = 0;
    try {
      expect((await send()).status).toBe(500);
    } finally {
      server.store.db.exec('DROP TRIGGER no_events');
    }
    expect(count()).toBe(before);
    expect(server.alertLines).toEqual([expect.stringMatching(/^error on .*: disk gone/)]);
  });
});

const validFields = '"TokenID":"tok","IsAndroid":true,"Subject":"s","Message":"m"';
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('protocol details', () => {
  it('answers CORS preflights and marks answers for any origin', async () => {
    const preflight = await server.get('/api/mobile/SaveMobToken', {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    const res = await server.get('/api/mobile/UnreadNotificationCount?userID=0');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['GET', '/api/mobile/Get_UserNotification?lastID=0', 400, 'userID'],
    ['GET', '/api/mobile/Get_UserNotification?userID=abc&lastID=0', 400, 'userID'],
    ['GET', '/api/mobile/Get_UserNotification?userID=101', 400, 'lastID'],
    ['GET', '/api/mobile/Get_UserNotification?userID=101&lastID=-5', 400, 'lastID'],
    ['GET', '/api/mobile/UnreadNotificationCount', 400, 'userID'],
    ['GET', '/api/mobile/UnreadNotificationCount?userID=1.5', 400, 'userID'],
    ['GET', '/api/mobile/Get_FourUserNotification?userID=', 400, 'userID'],
    ['GET', '/api/mobile/MakeNotifAsRead?notifID=x', 400, 'notifID'],
    ['GET', '/api/mobile/MakeNotifAsRead', 400, 'notifID'],
    ['GET', '/api/mobile/TryLoginByMobile?username=%E0%A4%A&userPass=', 400, 'percent'],
    ['GET', '/api/mobile/NoSuchThing', 404, 'NoSuchThing'],
    ['GET', '/api/mobile/tryloginbymobile', 404, 'tryloginbymobile'],
    ['GET', '/api/other/', 404, '/api/other/'],
    ['POST', '/api/', 405, 'only read'],
    ['GET', '/api/mobile/SaveMobToken', 405, 'POST'],
    ['POST', '/api/mobile/Get_UserNotification?userID=1&lastID=0', 405, 'GET'],
    ['DELETE', '/api/mobile/PRMessages', 405, 'POST'],
  ])('%s %s answers %i naming %s', async (method, path, status, named) => {
    const res = await server.get(path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await errorOf(res)).toContain(named);
  });

  it.each(['/api/', '/api', '/api/mobile/'])(
    'lists the operations and their methods at %s',
    async (path) => {
      const res = await server.get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const listed = [
        ...(await res.text()).matchAll(
          /<code class="method">(GET|POST)<\/code> <code class="path">([^<]+)</g,
        ),
      ];
      expect(Object.fromEntries(listed.map(([, method, at]) => [at, method]))).toEqual({
        '/api/mobile/TryLoginByMobile': 'GET',
        '/api/mobile/SaveMobToken': 'POST',
        '/api/mobile/PRMessages': 'POST',
        '/api/mobile/Get_UserNotification': 'GET',
        '/api/mobile/UnreadNotificationCount': 'GET',
        '/api/mobile/Get_FourUserNotification': 'GET',
        '/api/mobile/MakeNotifAsRead': 'GET',
      });
    },
  );

  it.each([
    ['not JSON', '{"TokenID": ', 400, 'not JSON'],
    ['empty', '', 400, 'not JSON'],
    ['a list', '[]', 400, 'not a JSON object'],
    ['null', 'null', 400, 'not a JSON object'],
    ['a text', '"hello"', 400, 'not a JSON object'],
    ['over 64 KiB', JSON.stringify({ Subject: 'x', Message: 'y'.repeat(70_000) }), 413, '64 KiB'],
    // Each of these is otherwise a valid body for both operations: it would be stored altered.
    ['not UTF-8', latin1(`{${validFields},"Name":"Caf\u00e9"}`), 400, 'UTF-8'],
    ['half a surrogate pair', `{${validFields},"Name":"\\ud83d"}`, 400, 'Name'],
    ['a number too large', `{${validFields},"User_ID":1e999}`, 400, 'User_ID'],
    // JSON.parse would keep each of these as another number.
    ['a number too small', `{${validFields},"User_ID":1e-999}`, 400, 'User_ID'],
    ['a number below the smallest double', `{${validFields},"User_ID":2e-324}`, 400, 'User_ID'],
    ['minus zero', `{${validFields},"Mobile":-0}`, 400, 'Mobile'],
    ['an integer beyond 2^53', `{${validFields},"User_ID":9007199254740993}`, 400, 'User_ID'],
    ['too many digits', `{${validFields},"Name":123456789012345678901234567890}`, 400, 'Name'],
    ['nested 4,500 levels deep', `{${validFields},"Name":${nested(4500)}}`, 400, 'nested'],
  ])('refuses a POST body that is %s', async (_, body, status, named) => {
    for (const path of ['/api/mobile/SaveMobToken', '/api/mobile/PRMessages']) {
      const res = await server.post(path, body);
      expect(res.status, path).toBe(status);
      expect(await errorOf(res)).toContain(named);
    }
    expect(await events()).toEqual([]);
  });

  it('takes a body as deep as a record may be', async () => {
    const res = await server.post(
      '/api/mobile/PRMessages',
      `{${validFields},"Name":${nested(15)}}`,
    );
    expect(await res.json()).toEqual({ result: true });
  });

  it('logs each request as method, path and status, without the query', async () => {
    server.logLines.length = 0;
    await server.get('/api/mobile/UnreadNotificationCount?userID=101');
    await server.get('/api/mobile/UnreadNotificationCount?userID=zz');
    await vi.waitFor(() => expect(server.logLines).toHaveLength(2));
    expect(server.logLines[0]).toMatch(/^GET \/api\/mobile\/UnreadNotificationCount 200 \d+ms$/);
    expect(server.logLines[1]).toMatch(/^GET \/api\/mobile\/UnreadNotificationCount 400 \d+ms$/);
  });
});

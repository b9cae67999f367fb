/*
 * Drives a real test server over HTTP to pin down who may reach the inspection, fault and reset
 * addresses, and how the inspection splits, cuts and shortens what it shows. Requests go through
 * `fetchAs`, which sets the shared `peer` just before it connects; the connection listener copies
 * that onto the accepted socket, so the access checks see a chosen address. The paging tests write
 * events straight into the server's store and read them back as JSON or HTML. The last group uses
 * a store of its own, without HTTP.
 */
import { request } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INSPECTION_JSON_CHARS, INSPECTION_PAGE_SIZE, SHOWN_TEXT_MAX } from './inspect';
import { SIGN_IN_EVENTS_KEPT, Store } from './store';
import { startTestServer, type TestServer } from './testing';

// The service only listens on loopback, so a peer from elsewhere is made by giving the accepted
// socket another address before the server reads it.

let server: TestServer;
/**
 * The address the next accepted connection claims to come from; undefined leaves the socket its
 * real one. It is shared by the whole suite, so requests with different addresses must be awaited
 * one after another.
 */
let peer: string | undefined;
beforeAll(async () => {
  server = await startTestServer();
  // Prepended, so that it runs before the HTTP server's own connection listener. Defining the
  // property on the socket itself hides the getter it inherits, which plain assignment could not
  // replace.
  server.http.prependListener('connection', (socket: Socket) => {
    if (peer) Object.defineProperty(socket, 'remoteAddress', { value: peer });
  });
});
afterAll(() => server.close());
// Clears `peer` first, so a connection opened outside `fetchAs` doesn't carry the last test's
// foreign address. The reset matters to the paging tests, which count events exactly.
beforeEach(async () => {
  peer = undefined;
  await server.reset();
});

interface Sent {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One request on its own connection, so that the peer address is the one set now. */
function fetchAs(address: string | undefined, path: string, sent: Sent = {}) {
  peer = address;
  const { method = 'GET', headers = {}, body: sentBody } = sent;
  // Node frames a body only for the methods that usually carry one.
  if (sentBody !== undefined && method !== 'POST') throw new Error(`no body with ${method}`);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // With `agent: false` the request gets a new socket instead of a pooled one. The connection
    // event fires once per socket, so a reused one would keep the address of an earlier request.
    const req = request(`${server.url}${path}`, { method, headers, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(sentBody);
  });
}

describe('addresses for this machine only', () => {
  it.each([
    ['/inspect', 'GET'],
    ['/inspect.json', 'GET'],
    ['/__faults', 'GET'],
    ['/__reset', 'POST'],
  ])('%s refuses another machine and answers this one', async (path, method) => {
    // A plain IPv4 address, an IPv4 address mapped into IPv6, and an IPv6 one: the mapped form
    // must not pass just because it is written differently.
    for (const foreign of ['192.0.2.7', '::ffff:10.0.0.3', 'fd00::9']) {
      const refused = await fetchAs(foreign, path, { method });
      expect(refused.status, foreign).toBe(403);
      expect(JSON.parse(refused.body)).toEqual({ error: expect.stringContaining('this machine') });
    }
    expect((await fetchAs('127.0.0.1', path, { method })).status).toBe(200);
  });

  it('the app and the service still answer other machines', async () => {
    expect(
      (await fetchAs('192.0.2.7', '/api/mobile/UnreadNotificationCount?userID=101')).status,
    ).toBe(200);
    expect((await fetchAs('192.0.2.7', '/portal')).status).toBe(200);
  });
});

// A web page open on this machine can reach the service too: by a name of its own that it
// rebinds to 127.0.0.1, or by a form posted across sites (text/plain needs no preflight).
describe('requests sent by web pages on this machine', () => {
  // A valid switch, so a 403 can't be mistaken for a complaint about the body, and a switch that
  // slipped through would show up in `faultsNow`.
  const switchOn = JSON.stringify({ operation: 'PRMessages', fault: '500' });
  const local: [string, string][] = [
    ['GET', '/inspect'],
    ['GET', '/inspect.json'],
    ['GET', '/__faults'],
    ['POST', '/__faults'],
    ['DELETE', '/__faults'],
    ['POST', '/__reset'],
  ];
  // Sends neither a Host of its own nor an Origin, so the read is answered even while the test
  // around it is being refused.
  const faultsNow = async () => JSON.parse((await fetchAs(undefined, '/__faults')).body);

  it.each(local)('%s %s refuses a Host that is no loopback name', async (method, path) => {
    const hosts = [
      'rebound.example',
      'rebound.example:47310',
      '127.0.0.1.rebound.example',
      '192.0.2.7:47310',
      'localhost@rebound.example',
      '[fd00::1]:47310',
    ];
    for (const host of hosts) {
      const body = method === 'POST' ? switchOn : undefined;
      const res = await fetchAs(undefined, path, { method, headers: { Host: host }, body });
      expect(res.status, host).toBe(403);
      expect(JSON.parse(res.body)).toEqual({ error: expect.stringContaining('this machine') });
    }
    // The status alone would not show that the refusal came before the switch was applied; the
    // empty fault list does.
    expect(await faultsNow()).toEqual(expect.objectContaining({ faults: {} }));
  });

  it.each(['127.0.0.1:47310', 'localhost:47310', 'LocalHost', '[::1]:47310', '127.8.9.10'])(
    'answers for the Host %s',
    async (host) => {
      expect((await fetchAs(undefined, '/inspect.json', { headers: { Host: host } })).status).toBe(
        200,
      );
      const res = await fetchAs(undefined, '/__faults', {
        method: 'POST',
        headers: { Host: host },
        body: switchOn,
      });
      expect(res.status).toBe(200);
    },
  );

  it('refuses a switch, a clear or a reset sent from a foreign page', async () => {
    // Browsers send the text `null` as Origin for opaque origins, such as a sandboxed frame, so it
    // must count as foreign and not as a missing header.
    const foreign = [
      'https://rebound.example',
      'null',
      'http://192.0.2.7:47310',
      'http://127.0.0.1.rebound.example',
    ];
    for (const origin of foreign) {
      // Leaves the POST and DELETE on `/__faults` and the POST on `/__reset`: three requests for
      // each of the four origins.
      for (const [method, path] of local.filter(([m]) => m !== 'GET')) {
        const headers = { Origin: origin, 'Content-Type': 'text/plain' };
        const body = method === 'POST' ? switchOn : undefined;
        const res = await fetchAs(undefined, path, { method, headers, body });
        expect(res.status, `${method} ${path} from ${origin}`).toBe(403);
      }
    }
    expect(await faultsNow()).toEqual(expect.objectContaining({ faults: {} }));
  });

  it('takes a switch from a page of this machine, such as the app', async () => {
    // Any loopback origin may change the faults, whatever its port. Reads are stricter: below, an
    // Origin on another port or under another loopback name is refused.
    for (const origin of ['http://127.0.0.1:47311', 'http://localhost:4200', 'http://[::1]:8100']) {
      const headers = { Origin: origin };
      const res = await fetchAs(undefined, '/__faults', {
        method: 'POST',
        headers,
        body: switchOn,
      });
      expect(res.status, origin).toBe(200);
    }
  });

  // A page of another site may ask for them with fetch() or a script tag, and so make the service
  // build the inspection as often as it likes, even when it cannot read the answer.
  it.each([
    [403, { 'Sec-Fetch-Site': 'cross-site' }],
    [403, { 'Sec-Fetch-Site': 'same-site' }],
    [403, { 'Sec-Fetch-Site': 'same-site', Origin: 'http://127.0.0.1:4200' }],
    [403, { 'Sec-Fetch-Site': 'cross-site', Origin: 'https://rebound.example' }],
    [403, { Origin: 'null' }],
    [403, { Origin: 'https://127.0.0.1:PORT' }],
    [403, { 'Sec-Fetch-Site': 'same-origin', Origin: 'http://localhost:PORT' }],
    [200, { 'Sec-Fetch-Site': 'same-origin', Origin: 'http://127.0.0.1:PORT' }],
    [200, { 'Sec-Fetch-Site': 'same-origin' }],
    [200, { 'Sec-Fetch-Site': 'none' }],
    [200, {}],
  ])('answers %i to a read with %o', async (status, sent) => {
    const headers = Object.fromEntries(
      Object.entries(sent).map(([name, value]) => [name, value.replace('PORT', `${server.port}`)]),
    );
    for (const path of ['/inspect', '/inspect.json', '/__faults']) {
      const res = await fetchAs(undefined, path, { headers });
      expect(res.status, path).toBe(status);
      if (status === 403) {
        expect(JSON.parse(res.body)).toEqual({ error: expect.stringContaining('other sites') });
      }
    }
  });

  it('leaves the service and the portal open to any name and any page', async () => {
    // Peer, Host and Origin are all foreign at once, so a check meant for the inspection that
    // leaked onto these paths would fail here.
    const headers = { Host: 'school.lan:47310', Origin: 'capacitor://localhost' };
    const pr = JSON.stringify({ Subject: 's', Message: 'm' });
    for (const [method, path, body] of [
      ['GET', '/api/mobile/UnreadNotificationCount?userID=101', undefined],
      ['POST', '/api/mobile/PRMessages', pr],
      ['GET', '/portal', undefined],
    ] as const) {
      expect((await fetchAs('192.0.2.7', path, { method, headers, body })).status, path).toBe(200);
    }
  });
});

describe('pages of the inspection', () => {
  const addEvents = (count: number, fields: (i: number) => Record<string, unknown>) => {
    // Written in rising order, so the highest index is the newest event and comes first on a page.
    for (let i = 0; i < count; i++) server.store.addEvent('pr-message', `t${i}`, fields(i));
  };

  it(`lists ${INSPECTION_PAGE_SIZE} events a page, newest first, each page linking to the older ones`, async () => {
    addEvents(120, (i) => ({ Subject: `s${i}`, accepted: true }));
    const subjects: unknown[] = [];
    const pageSizes: number[] = [];
    let next: string | null = '/inspect.json';
    // Follows `next` until it is null. The third page finds 20 rows, takes all 20 and so has
    // nothing older to link to.
    while (next) {
      const page = JSON.parse((await fetchAs(undefined, next)).body) as {
        events: Record<string, unknown>[];
        next: string | null;
      };
      pageSizes.push(page.events.length);
      subjects.push(...page.events.map((e) => e['Subject']));
      next = page.next;
    }
    expect(pageSizes).toEqual([50, 50, 20]);
    expect(subjects).toEqual(Array.from({ length: 120 }, (_, i) => `s${119 - i}`));

    const newest = (await fetchAs(undefined, '/inspect')).body;
    expect(newest.match(/<tr class="pr-message">/g)).toHaveLength(INSPECTION_PAGE_SIZE);
    expect(newest).toContain('http-equiv="refresh"');
    const older = /href="(\/inspect\?before=\d+)" rel="next"/.exec(newest)![1]!;
    const second = (await fetchAs(undefined, older)).body;
    expect(second).not.toContain('http-equiv="refresh"');
    // The newest page holds s119 down to s70, so the second must start at s69. The `<` marks where
    // the value ends in the markup.
    expect(second).toContain('s69<');
    expect(second).not.toContain('s70<');
    expect(second).toContain('href="/inspect"');
  });

  it('keeps a page small however large the events, the JSON with every value whole', async () => {
    // The largest PR messages there can be, made of characters the JSON writes as \u escapes.
    const field = '\u0001'.repeat(2000);
    // Each field's 2,000 characters become 12,000 in JSON, about 60,000 an event. Fifty would make
    // some 3,000,000, so the page stops after 16, before passing 1,000,000.
    addEvents(60, (i) => ({
      Name: field,
      Mobile: field,
      Email: field,
      Subject: field,
      Message: `${i}${field}`,
    }));
    const json = (await fetchAs(undefined, '/inspect.json')).body;
    // Slack of roughly 360,000 characters, well above the size of one event, for what the page
    // adds around the event texts.
    const largest =
      JSON.stringify({ kind: 'pr-message', at: 't59', Message: field }).length * 6 * 5;
    expect(json.length).toBeLessThan(INSPECTION_JSON_CHARS + largest);
    const { events, next } = JSON.parse(json) as { events: { Message: string }[]; next: string };
    expect(events.length).toBeGreaterThan(0);
    expect(events.length).toBeLessThan(INSPECTION_PAGE_SIZE);
    expect(events[0]!.Message).toBe(`59${field}`);
    const rest = JSON.parse((await fetchAs(undefined, next)).body) as {
      events: { Message: string }[];
    };
    // The second page starts exactly after the last event of the first: with 16 taken, at 59 - 16
    // = 43, neither skipping nor repeating one.
    expect(rest.events[0]!.Message).toBe(`${59 - events.length}${field}`);

    const html = (await fetchAs(undefined, '/inspect')).body;
    // Values are cut before they are escaped, so 300 characters may grow to 1,800: 50 events of 5
    // fields make 450,000, and the remaining 50,000 is for markup.
    expect(html.length).toBeLessThan(INSPECTION_PAGE_SIZE * 5 * SHOWN_TEXT_MAX * 6 + 50_000);
    expect(html).toContain(
      `${'\\u0001'.repeat(SHOWN_TEXT_MAX)}<span class="more">… (2,000 characters)</span>`,
    );
  });

  it('cuts a long value shown on the page between characters, never inside one', async () => {
    // The emoji takes two UTF-16 units, the 300th and 301st. A cut at 300 would split it, so the
    // text ends after the 299 x's.
    addEvents(1, () => ({ Subject: `${'x'.repeat(SHOWN_TEXT_MAX - 1)}\u{1F600}tail` }));
    const html = (await fetchAs(undefined, '/inspect')).body;
    expect(html).toContain(`${'x'.repeat(SHOWN_TEXT_MAX - 1)}<span class="more">`);
    expect(html).not.toMatch(/\p{Cs}/u);
  });

  // `1e3` would pass a plain `Number()` conversion and `%zz` is a malformed escape; both must give
  // a 400, not a server error or the newest page.
  it.each(['abc', '-1', '1.5', '1e3', '%zz'])('refuses before=%s', async (before) => {
    for (const path of ['/inspect', '/inspect.json']) {
      expect((await fetchAs(undefined, `${path}?before=${before}`)).status).toBe(400);
    }
  });
});

describe('/inspect.json', () => {
  it('shows push tokens shortened as the page does, never whole', async () => {
    // 27 characters long; the first four and last two are what remains of it in the expected text.
    const token = 'fcm-0123456789abcdef-secret';
    await server.post('/api/mobile/SaveMobToken', { TokenID: token, IsAndroid: true });
    const text = await (await server.get('/inspect.json')).text();
    expect(text).not.toContain(token);
    expect(JSON.parse(text)).toMatchObject({
      events: [{ kind: 'token', TokenID: 'fcm-…et (27 characters)', IsAndroid: true }],
    });
  });
});

describe('sign-in events', () => {
  it(`keeps the newest ${SIGN_IN_EVENTS_KEPT} and every other kind`, () => {
    const store = new Store('');
    try {
      // The oldest event of all: it survives only if the limit counts sign-ins alone and not
      // events in total.
      store.addEvent('token', 't0', { TokenID: 'first' });
      const extra = 25;
      for (let i = 0; i < SIGN_IN_EVENTS_KEPT + extra; i++) {
        store.addEvent('sign-in', `s${i}`, { username: `user-${i}` });
      }
      store.addEvent('pr-message', 'p0', { Subject: 'last' });
      const events = store.events();
      const signIns = events.filter((e) => e.kind === 'sign-in');
      expect(signIns).toHaveLength(SIGN_IN_EVENTS_KEPT);
      expect(signIns[0]?.['username']).toBe(`user-${SIGN_IN_EVENTS_KEPT + extra - 1}`);
      // With 25 too many, user-0 to user-24 are dropped and user-25 is the oldest left.
      expect(signIns.at(-1)?.['username']).toBe(`user-${extra}`);
      expect(events.map((e) => e.kind).filter((k) => k !== 'sign-in')).toEqual([
        'pr-message',
        'token',
      ]);
    } finally {
      store.close();
    }
  });
});

import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// A short bound, so that a request cut by it is seen at once; the service's own is 30 s.
const BOUND_MS = 200;

// How long a test waits for the service to close a connection or log a line: a state, not a
// time, so it is set for a machine loaded many times over and costs nothing when all is well.
const CLOSE_WAIT_MS = 20_000;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ requestTimeoutMs: BOUND_MS });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** Sends raw bytes and collects what comes back until the server closes the connection. */
function exchange(text: string | string[], waitMs = CLOSE_WAIT_MS): Promise<string> {
  const parts = typeof text === 'string' ? [text] : text;
  return new Promise((resolve) => {
    // The parts go 50 ms apart.
    const socket = connect(server.port, '127.0.0.1', () => {
      parts.forEach((part, i) => setTimeout(() => socket.write(part), i * 50));
    });
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', () => {});
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(`still open after ${waitMs} ms; answered: ${answer}`);
    }, waitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}

function bodyOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

describe('a request that does not arrive whole', () => {
  it('has 30 s to arrive, headers and body, unless told otherwise', async () => {
    // As the README promises; Node's own 300 s would let a trickling client hold a connection
    // for five minutes.
    const plain = await startTestServer();
    try {
      expect(plain.http.requestTimeout).toBe(30_000);
      expect(plain.http.headersTimeout).toBe(30_000);
    } finally {
      await plain.close();
    }
  });

  it.each([
    [
      'a body that stops coming',
      'POST /api/mobile/PRMessages HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"Subject":"s","Message":',
    ],
    ['headers that never end', 'GET /portal HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n'],
  ])('is cut with 408 after the bound: %s', async (_, text) => {
    const answer = await exchange(text);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(answer)).toEqual({ error: expect.stringContaining('in time') });
    expect(await server.getJson('/inspect.json')).toEqual({ events: [], next: null });
  });

  // Written before any routing, yet read by the app like every other answer: without the CORS
  // header its web view would report a network failure instead.
  it.each([
    [
      431,
      'headers',
      `GET /api/mobile/x HTTP/1.1\r\nHost: h\r\nCookie: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    [400, 'could not be read', 'GET /api/mobile/x HTTP/1.1\r\nHost: h\r\nBad Header\r\n\r\n'],
    [408, 'in time', 'GET /api/mobile/x HTTP/1.1\r\nHost: h\r\n'],
    [400, 'no Host', 'GET /api/mobile/UnreadNotificationCount?userID=101 HTTP/1.1\r\n\r\n'],
  ])('is refused with %i, JSON and the CORS header (%s)', async (status, named, text) => {
    const answer = await exchange(text);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).toMatch(/\r\nAccess-Control-Allow-Origin: \*\r\n/i);
    expect(bodyOf(answer)).toEqual({ error: expect.stringContaining(named) });
  });

  it('still answers a request held by a fault switch for longer than the bound', async () => {
    await server.post('/__faults', { operation: 'PRMessages', fault: 'delay', ms: BOUND_MS * 3 });
    // Sent in two parts, as over a slow network: nobody reads the second part unless the first
    // was taken in.
    const body = JSON.stringify({ Subject: 's', Message: 'm', Padding: 'p'.repeat(60_000) });
    const head =
      'POST /api/mobile/PRMessages HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
    const answer = await exchange([head + body.slice(0, 40_000), body.slice(40_000)]);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(bodyOf(answer)).toEqual({ result: true });
  });
});

describe('an absolute-form request target', () => {
  const target = (path: string) => `http://127.0.0.1:${server.port}${path}`;
  const get = (requestTarget: string, host: string) =>
    exchange(`GET ${requestTarget} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);

  it.each([
    ['/api/mobile/UnreadNotificationCount?userID=103', /^\d+$/],
    ['/portal', /<!doctype html>/i],
    ['/inspect.json', /^\{"events":\[\]/],
  ])('is routed by its path and query: %s', async (path, body) => {
    const answer = await get(target(path), 'localhost');
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toMatch(body);
  });

  it('names the host in place of the Host header, for the pages of this machine only', async () => {
    // The Host header is ignored: the target's own host decides (RFC 9112, 3.2.2).
    expect(await get(target('/inspect.json'), 'rebound.example')).toMatch(/^HTTP\/1\.1 200 /);
    const rebound = await get('http://rebound.example/inspect.json', 'localhost');
    expect(rebound).toMatch(/^HTTP\/1\.1 403 /);
    expect(await get('HTTP://LOCALHOST', 'x')).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('a client that does not read its answers', () => {
  let bounded: TestServer;
  beforeAll(async () => {
    bounded = await startTestServer({ maxWaitingPerConnection: 8, unreadAnswerMs: 300 });
  });
  afterAll(() => bounded.close());
  beforeEach(() => bounded.reset());

  const logged = (start: string) => bounded.logLines.filter((line) => line.startsWith(start));

  /** Sends the requests at once on one connection, reading nothing until told to. */
  function sendUnread(requests: string[]) {
    const socket = connect(bounded.port, '127.0.0.1', () => socket.write(requests.join('')));
    socket.pause();
    socket.on('error', () => {});
    const readAll = () =>
      new Promise<string>((resolve) => {
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => (text += chunk));
        socket.on('close', () => resolve(text));
        setTimeout(() => socket.destroy(), CLOSE_WAIT_MS);
        socket.resume();
      });
    return { socket, readAll };
  }

  it('has the requests past the bound refused with 503, not carried out, and the connection closed', async () => {
    const count = 'GET /api/mobile/UnreadNotificationCount?userID=101 HTTP/1.1\r\nHost: h\r\n\r\n';
    const body = JSON.stringify({ Subject: 'pipelined', Message: 'sixth' });
    const pr =
      'POST /api/mobile/PRMessages HTTP/1.1\r\nHost: h\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${body.length}\r\n\r\n${body}`;
    const answer = await sendUnread([...Array(9).fill(count), pr, count]).readAll();
    const statuses = [...answer.matchAll(/HTTP\/1\.1 (\d+) /g)].map(([, status]) => status);
    expect(statuses).toEqual([...Array(8).fill('200'), '503']);
    expect(answer).toMatch(/Connection: close\r\n[^]*more than 8 requests wait/);
    expect(bounded.store.events().filter((e) => e.kind === 'pr-message')).toEqual([]);
  });

  it('closes the connection once its answers have gone unread for the bound', async () => {
    // Pages of about a megabyte (each character written as an escape of six): together more
    // than the system's buffers take in for a client that reads nothing.
    const field = '\u0001'.repeat(1900);
    for (let i = 0; i < 60; i++) {
      bounded.store.addEvent('pr-message', `t${i}`, {
        Name: field,
        Subject: field,
        Message: field,
      });
    }
    await bounded.post('/__faults', { operation: 'Get_UserNotification', fault: 'hang' });
    const held = sendUnread([
      'GET /api/mobile/Get_UserNotification?userID=101&lastID=0 HTTP/1.1\r\nHost: h\r\n\r\n',
    ]);
    const unread = sendUnread(
      Array(8).fill('GET /inspect.json HTTP/1.1\r\nHost: localhost\r\n\r\n'),
    );
    // The answers never read are dropped with their connection...
    await vi.waitFor(() => expect(logged('GET /inspect.json no answer')).not.toEqual([]), {
      timeout: CLOSE_WAIT_MS,
    });
    const received = await unread.readAll();
    expect(received.match(/HTTP\/1\.1 200 /g)?.length ?? 0).toBeLessThan(8);
    // ...while a request held without an answer has nothing to be read, and stays.
    expect(logged('GET /api/mobile/Get_UserNotification')).toEqual([]);
    held.socket.destroy();
  });
});

describe('a kept-alive connection after an answered request', () => {
  /** Sends `first`, and `second` once the first answer is in; collects until the close. */
  function afterAnswer(first: string, second: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect(server.port, '127.0.0.1', () => socket.write(first));
      let answer = '';
      let sent = false;
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        answer += chunk;
        if (!sent && /\r\n\r\n\d+$/.test(answer)) {
          sent = true;
          socket.write(second);
        }
      });
      socket.on('error', () => {});
      const timer = setTimeout(() => socket.destroy(), CLOSE_WAIT_MS);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(answer);
      });
    });
  }

  it.each([
    [431, `GET /api/mobile/x HTTP/1.1\r\nHost: h\r\nCookie: ${'a'.repeat(20_000)}\r\n\r\n`],
    [400, 'GET /api/mobile/x HTTP/1.1\r\nHost: h\r\nBad Header\r\n\r\n'],
    [408, 'GET /api/mobile/x HTTP/1.1\r\nHost: h\r\n'],
  ])('answers a second request that cannot be read with %i and CORS', async (status, second) => {
    const answer = await afterAnswer(
      'GET /api/mobile/UnreadNotificationCount?userID=101 HTTP/1.1\r\nHost: h\r\n\r\n',
      second,
    );
    const statuses = [...answer.matchAll(/HTTP\/1\.1 (\d+) /g)].map(([, code]) => Number(code));
    expect(statuses).toEqual([200, status]);
    const last = answer.slice(answer.lastIndexOf('HTTP/1.1 '));
    expect(last).toMatch(/\r\nAccess-Control-Allow-Origin: \*\r\n/i);
    expect(bodyOf(last)).toEqual({ error: expect.any(String) });
  });
});

describe('a kept-alive connection left idle, or whose next request stalls', () => {
  let kept: TestServer;
  beforeAll(async () => {
    kept = await startTestServer({ requestTimeoutMs: 3000 });
    // Node's idle bound for a kept-alive connection (5 s and a second) made short, below the
    // request's own bound as the service's defaults are.
    kept.http.keepAliveTimeout = 1000;
    kept.http.keepAliveTimeoutBuffer = 0;
  });
  afterAll(() => kept.close());

  /** The statuses answered, and whether the service closed the connection (within the wait). */
  function exchangeOn(second: string | undefined) {
    return new Promise<{ statuses: number[]; last: string; closed: boolean }>((resolve) => {
      const first =
        'GET /api/mobile/UnreadNotificationCount?userID=101 HTTP/1.1\r\nHost: h\r\n\r\n';
      const socket = connect(kept.port, '127.0.0.1', () => socket.write(first));
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        answer += chunk;
        if (second && /\r\n\r\n\d+$/.test(answer)) {
          socket.write(second);
          second = undefined;
        }
      });
      socket.on('error', () => {});
      let closed = true;
      const timer = setTimeout(() => {
        closed = false;
        socket.destroy();
      }, CLOSE_WAIT_MS);
      socket.on('close', () => {
        clearTimeout(timer);
        const statuses = [...answer.matchAll(/HTTP\/1\.1 (\d+) /g)].map(([, code]) => Number(code));
        resolve({ statuses, last: answer.slice(answer.lastIndexOf('HTTP/1.1 ')), closed });
      });
    });
  }

  it('gives a stalled second request its 408 with CORS once the request bound is out', async () => {
    const started = Date.now();
    const { statuses, last } = await exchangeOn('GET /api/mobile/x HTTP/1.1\r\nHost: h\r\n');
    expect(statuses).toEqual([200, 408]);
    expect(last).toMatch(/\r\nAccess-Control-Allow-Origin: \*\r\n/i);
    // Cut by the request's bound, not by the idle one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  });

  it('still closes an idle one after its own bound, without a word', async () => {
    expect(await exchangeOn(undefined)).toMatchObject({ statuses: [200], closed: true });
  });
});

describe('connections that hold files', () => {
  let capped: TestServer;
  beforeAll(async () => {
    capped = await startTestServer({ maxConnections: 6, firstByteMs: 1000 });
  });
  afterAll(() => capped.close());

  const open = () =>
    new Promise<Socket>((resolve) => {
      const socket = connect(capped.port, '127.0.0.1', () => resolve(socket));
      socket.on('error', () => {});
    });
  const closed = (socket: Socket) =>
    new Promise<number>((resolve) => {
      const start = Date.now();
      if (socket.destroyed) resolve(0);
      socket.on('close', () => resolve(Date.now() - start));
    });

  it('closes one that has sent nothing within the bound, but not one that is answered', async () => {
    const [silent, busy] = [await open(), await open()];
    busy.write('GET /api/mobile/UnreadNotificationCount?userID=101 HTTP/1.1\r\nHost: h\r\n\r\n');
    expect(await closed(silent)).toBeLessThan(CLOSE_WAIT_MS);
    expect(busy.destroyed).toBe(false);
    busy.destroy();
  });

  it('turns away connections past the cap while the others are served', async () => {
    const held = await Promise.all(Array.from({ length: 6 }, open));
    const turnedAway = await open();
    // At once, not after the silent connection's bound.
    expect(await closed(turnedAway)).toBeLessThan(500);
    for (const socket of held) socket.destroy();
    const connections = () =>
      new Promise<number>((resolve) => capped.http.getConnections((_, n) => resolve(n)));
    await vi.waitFor(async () => expect(await connections()).toBe(0));
    const res = await capped.get('/api/mobile/UnreadNotificationCount?userID=101');
    expect(res.status).toBe(200);
  });
});

describe('answers left unread on many connections', () => {
  const BOUND = 8 * 1024 * 1024;
  let flooded: TestServer;
  beforeAll(async () => {
    flooded = await startTestServer({ maxUnreadBytes: BOUND });
    // Inspection pages of about a megabyte each (every character written as a six-character
    // escape).
    const field = '\u0001'.repeat(1900);
    for (let i = 0; i < 60; i++) {
      flooded.store.addEvent('pr-message', `t${i}`, {
        Name: field,
        Subject: field,
        Message: field,
      });
    }
  });
  afterAll(() => flooded.close());

  it('hold no more than the bound for all of them together; a reading client is served', async () => {
    const request = 'GET /inspect.json HTTP/1.1\r\nHost: localhost\r\n\r\n';
    const sockets = await Promise.all(
      Array.from(
        { length: 8 },
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect(flooded.port, '127.0.0.1', () => {
              socket.write(request.repeat(12));
              resolve(socket);
            });
            socket.pause();
            socket.on('error', () => {});
          }),
      ),
    );
    try {
      // Far more than the bound is asked for; what is held is watched for a while.
      let most = 0;
      for (let i = 0; i < 60; i++) {
        most = Math.max(most, flooded.unreadAnswerBytes());
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      // Over by the page being built at most.
      expect(most).toBeLessThanOrEqual(BOUND + 1.2 * 1024 * 1024);
      const connections = () =>
        new Promise<number>((resolve) => flooded.http.getConnections((_, n) => resolve(n)));
      expect(await connections()).toBeLessThan(8);
      const res = await flooded.get('/inspect.json');
      expect(res.status).toBe(200);
      expect(((await res.json()) as { events: unknown[] }).events.length).toBeGreaterThan(0);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
    // About 96 pages of a megabyte are built: slow on a busy machine.
  }, 30_000);
});

describe('answers queued unread behind a held request', () => {
  const MiB = 1024 * 1024;
  let held: TestServer;
  beforeAll(async () => {
    held = await startTestServer({ maxUnreadBytes: 2 * MiB });
    // Inspection pages of about a megabyte each, as above.
    const field = '\u0001'.repeat(1900);
    for (let i = 0; i < 60; i++) {
      held.store.addEvent('pr-message', `t${i}`, { Name: field, Subject: field, Message: field });
    }
  });
  afterAll(() => held.close());

  it('count against the bound, and the connection holding the most is the one cut', async () => {
    await held.post('/__faults', { operation: 'Get_UserNotification', fault: 'hang' });
    // The answers built, by the connection they are for: what the service holds for it while
    // the held request keeps them all queued.
    const built = new Map<Socket, number>();
    held.http.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
      const end = res.end.bind(res) as (chunk?: unknown) => ServerResponse;
      res.end = ((chunk?: unknown) => {
        const bytes =
          typeof chunk === 'string' || chunk instanceof Buffer ? Buffer.byteLength(chunk) : 0;
        built.set(req.socket, (built.get(req.socket) ?? 0) + bytes);
        return end(chunk);
      }) as typeof res.end;
    });
    const hang =
      'GET /api/mobile/Get_UserNotification?userID=101&lastID=0 HTTP/1.1\r\nHost: h\r\n\r\n';
    const open = (requests: string) =>
      new Promise<Socket>((resolve) => {
        const socket = connect(held.port, '127.0.0.1', () => {
          socket.write(hang + requests);
          resolve(socket);
        });
        socket.on('error', () => {});
      });
    // Three phones, each with one small answer queued behind its held request...
    const small = await Promise.all(
      Array.from({ length: 3 }, () =>
        open('GET /api/mobile/UnreadNotificationCount?userID=101 HTTP/1.1\r\nHost: h\r\n\r\n'),
      ),
    );
    await vi.waitFor(() => expect(built.size).toBe(3), { timeout: 10_000 });
    // ...and one client asking for pages it never gets to read: more than the bound.
    const large = await open('GET /inspect.json HTTP/1.1\r\nHost: localhost\r\n\r\n'.repeat(6));
    try {
      await vi.waitFor(() => expect(large.destroyed).toBe(true), { timeout: 10_000 });
      // On the service's side: what each connection was built, and whether it was cut.
      const sides = [...built].map(([socket, bytes]) => ({ bytes, cut: socket.destroyed }));
      const largest = sides.reduce((a, b) => (b.bytes > a.bytes ? b : a));
      // Cut once its answers passed the bound: far from all six pages were built.
      expect(largest.cut).toBe(true);
      expect(largest.bytes).toBeLessThanOrEqual(2 * MiB + 1.2 * MiB);
      expect(sides.filter((side) => side !== largest).map((side) => side.cut)).toEqual([
        false,
        false,
        false,
      ]);
    } finally {
      for (const socket of [...small, large]) socket.destroy();
      await held.post('/__faults', { operation: 'Get_UserNotification', fault: null });
    }
  }, 30_000);
});

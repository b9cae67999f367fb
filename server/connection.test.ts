import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// A short bound, so that a request cut by it is seen at once; the service's own is 30 s.
const BOUND_MS = 200;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ requestTimeoutMs: BOUND_MS });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** Sends raw bytes and collects what comes back until the server closes the connection. */
function exchange(text: string | string[], waitMs = 3000): Promise<string> {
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
    expect(await server.getJson('/inspect.json')).toEqual({ events: [] });
  });

  it('is refused with 431 when its headers are too large', async () => {
    const answer = await exchange(
      `GET /portal HTTP/1.1\r\nHost: localhost\r\nCookie: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(bodyOf(answer)).toEqual({ error: expect.stringContaining('headers') });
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

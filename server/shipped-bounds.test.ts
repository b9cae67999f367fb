import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFileLimit } from './file-limit';
import { startTestServer, type TestServer } from './testing';

// The service as it ships: no bound passed in, so that a default raised by mistake shows.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const MiB = 1024 * 1024;

describe('the service as shipped', () => {
  it('holds to its documented bounds', () => {
    expect(server.bounds).toEqual({
      requestTimeoutMs: 30_000,
      maxStoredBytes: 64 * MiB,
      maxWaitingPerConnection: 16,
      unreadAnswerMs: 30_000,
      maxUnreadBytes: 64 * MiB,
      maxConnections: server.http.maxConnections,
      firstByteMs: 5_000,
    });
    expect(server.http.maxConnections).toBeLessThan(openFileLimit());
    expect(server.http.maxConnections).toBeGreaterThanOrEqual(16);
  });

  it('refuses the 17th request waiting on one connection', async () => {
    const count = 'GET /api/mobile/UnreadNotificationCount?userID=101 HTTP/1.1\r\nHost: h\r\n\r\n';
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(server.port, '127.0.0.1', () => socket.write(count.repeat(18)));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      setTimeout(() => socket.destroy(), 3000);
    });
    const statuses = [...answer.matchAll(/HTTP\/1\.1 (\d+) /g)].map(([, status]) => status);
    expect(statuses).toEqual([...Array(16).fill('200'), '503']);
  });

  it('stores up to 64 MiB, and counts the room a reset frees as free', async () => {
    const pr = () => server.post('/api/mobile/PRMessages', { Subject: 's', Message: 'm' });
    const fill = (bytes: number) =>
      server.store.db
        .prepare("INSERT INTO pr_messages (received, message) VALUES ('filler', zeroblob(?))")
        .run(bytes);
    fill(64 * MiB - server.store.usedBytes() - 256 * 1024);
    expect((await pr()).status).toBe(200);
    fill(512 * 1024);
    const full = await pr();
    expect(full.status).toBe(507);
    expect(await full.json()).toEqual({ error: 'storage full', maxBytes: 64 * MiB });
    // The deleted rows leave their pages to the file, free for the next writes.
    await server.reset();
    expect((await pr()).status).toBe(200);
  });
});

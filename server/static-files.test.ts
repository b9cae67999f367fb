import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress';
import { chooseEncoding } from './static-files';
import { startTestServer, type TestServer } from './testing';

// The app folder and a file beside it, which no request may reach, in a folder of this run's
// own: another run at the same time must not remove the file and make the test pass unseen.
const root = mkdtempSync(join(tmpdir(), 'talvo-app-'));
const dir = join(root, 'app');
const outside = join(root, 'talvo-outside.txt');
const script = `console.log(${JSON.stringify('talvo '.repeat(400))});`;
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let server: TestServer;
beforeAll(async () => {
  mkdirSync(dir);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Talvo</title><p>app</p>');
  writeFileSync(join(dir, 'main-AB12CD34.js'), script);
  writeFileSync(join(dir, 'styles-ZX98YW76.css'), 'body { color: #1d2433; }');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name": "Talvo"}');
  mkdirSync(join(dir, 'assets', 'imgs'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'imgs', 'logo.png'), png);
  writeFileSync(outside, 'outside');
  server = await startTestServer({ app: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so that neither fetch nor URL parsing touches the path or decodes the body. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: server.port, path, headers, method },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the app folder', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/?device=android', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/main-AB12CD34.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/styles-ZX98YW76.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'public, max-age=3600'],
    ['/assets/imgs/logo.png', 'image/png', 'public, max-age=3600'],
  ])('serves %s as %s', async (path, type, cache) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each([
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('compresses for Accept-Encoding "%s"', async (accept, encoding, decode) => {
    const res = await raw('/main-AB12CD34.js', { 'Accept-Encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(decode(res.body).toString()).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 4);
  });

  it('sends images as they are', async () => {
    const res = await raw('/assets/imgs/logo.png', { 'Accept-Encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toEqual(png);
  });

  it('answers HEAD with the headers alone and a byte range with 206', async () => {
    const head = await raw('/main-AB12CD34.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.body.length]).toEqual([
      200,
      'br',
      0,
    ]);
    const range = await raw('/assets/imgs/logo.png', { Range: 'bytes=2-5' });
    expect(range.status).toBe(206);
    expect(range.headers['content-range']).toBe(`bytes 2-5/${png.length}`);
    expect(range.body).toEqual(png.subarray(2, 6));
  });

  it('serves a file written after the start and answers 404 once it is gone', async () => {
    const late = join(dir, 'chunk-LATE1234.js');
    writeFileSync(late, 'export {};');
    expect((await raw('/chunk-LATE1234.js')).status).toBe(200);
    rmSync(late);
    expect((await raw('/chunk-LATE1234.js')).status).toBe(404);
  });

  it('answers 304 for a known ETag', async () => {
    const first = await raw('/main-AB12CD34.js');
    const again = await raw('/main-AB12CD34.js', {
      'If-None-Match': String(first.headers['etag']),
    });
    expect(again.status).toBe(304);
  });

  it.each([
    '/missing.js',
    '/talvo-school/notification',
    '/assets',
    '/../talvo-outside.txt',
    '/%2e%2e/talvo-outside.txt',
    '/assets/%2e%2e%2f%2e%2e%2ftalvo-outside.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('answers 404 for %s', async (path) => {
    expect((await raw(path)).status).toBe(404);
  });

  it('still answers the service and the portal', async () => {
    expect((await raw('/api/mobile/UnreadNotificationCount?userID=0')).body.toString()).toBe('0');
    expect((await raw('/portal')).status).toBe(200);
  });
});

describe('compressed copies', () => {
  it('are written once beside the text files that they make smaller, and no half-written file stays', () => {
    const names = readdirSync(dir);
    expect(names).toEqual(expect.arrayContaining(['main-AB12CD34.js.br', 'main-AB12CD34.js.gz']));
    // A 17-byte manifest only grows when compressed; pictures are compressed already.
    expect(names.filter((name) => /manifest.*\.(br|gz)$|\.partial$/.test(name))).toEqual([]);
    expect(readdirSync(join(dir, 'assets', 'imgs'))).toEqual(['logo.png']);
  });

  it('are written anew when the file changed since', async () => {
    const file = join(dir, 'chunk-CHNG1234.js');
    const text = (word: string) => `console.log(${JSON.stringify(`${word} `.repeat(400))});`;
    writeFileSync(file, text('before'));
    await precompress(dir);
    writeFileSync(file, text('after'));
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    const second = await startTestServer({ app: dir });
    try {
      const res = await fetch(`${second.url}/chunk-CHNG1234.js`, {
        headers: { 'Accept-Encoding': 'br' },
      });
      expect(res.headers.get('content-encoding')).toBe('br');
      expect(await res.text()).toBe(text('after'));
    } finally {
      await second.close();
      for (const suffix of ['', '.br', '.gz']) rmSync(file + suffix);
    }
  });
});

describe('chooseEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['*', 'br'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

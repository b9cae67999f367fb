import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
]);

// The build names its bundles with a content hash (main-ABCD1234.js); those never change.
const HASHED = /[-.][A-Z0-9]{8,}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  mtimeMs: number;
  size: number;
  etag: string;
  identity: Buffer;
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** Serves a built app folder with compression and cache headers. */
export class StaticFiles {
  private readonly root: string;
  private readonly cache = new Map<string, Entry>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** Answers the file for `path`; false when there is no such file. */
  async serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const file = this.resolveFile(path);
    if (!file) return false;
    let info;
    try {
      info = await stat(file);
    } catch {
      return false;
    }
    if (!info.isFile()) return false;

    const ext = extname(file).toLowerCase();
    const entry = await this.entry(file, info.mtimeMs, info.size);
    const encoding = compressible.has(ext)
      ? chooseEncoding(req.headers['accept-encoding'])
      : 'identity';
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(file),
      ETag: entry.etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible.has(ext)) headers['Vary'] = 'Accept-Encoding';

    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    const body = await this.body(entry, encoding);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  private resolveFile(path: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
    const file = resolve(join(this.root, relative));
    // Nothing outside the app folder, whatever dots or slashes the path holds.
    if (file !== this.root && !file.startsWith(this.root + sep)) return undefined;
    return file;
  }

  private async entry(file: string, mtimeMs: number, size: number): Promise<Entry> {
    const cached = this.cache.get(file);
    if (cached && cached.mtimeMs === mtimeMs && cached.size === size) return cached;
    const identity = await readFile(file);
    const etag = `"${createHash('sha1').update(identity).digest('base64url').slice(0, 20)}"`;
    const entry: Entry = { mtimeMs, size, etag, identity, compressed: {} };
    this.cache.set(file, entry);
    return entry;
  }

  private body(entry: Entry, encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(entry.identity);
    let pending = entry.compressed[encoding];
    if (!pending) {
      pending =
        encoding === 'br'
          ? brotliAsync(entry.identity, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 11,
                [zlib.BROTLI_PARAM_SIZE_HINT]: entry.identity.length,
              },
            })
          : gzipAsync(entry.identity, { level: 9 });
      entry.compressed[encoding] = pending;
      pending.catch(() => delete entry.compressed[encoding]);
    }
    return pending;
  }

  /** Compresses every text file ahead of the first request, so no visitor waits for brotli. */
  async warm(): Promise<void> {
    const files = await readdir(this.root, { recursive: true, withFileTypes: true });
    for (const dirent of files) {
      const ext = extname(dirent.name).toLowerCase();
      if (!dirent.isFile() || !compressible.has(ext)) continue;
      const file = join(dirent.parentPath, dirent.name);
      const info = await stat(file);
      const entry = await this.entry(file, info.mtimeMs, info.size);
      await Promise.all([this.body(entry, 'br'), this.body(entry, 'gzip')]);
    }
  }
}

function cacheControl(file: string): string {
  if (file.endsWith('index.html')) return 'no-cache';
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** Brotli when the client takes it, else gzip, else none; a q of 0 refuses an encoding. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

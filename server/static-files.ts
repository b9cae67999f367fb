import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { lookup } from 'mrmime';
import sirv from 'sirv';
import { precompress } from './precompress';

// The build names its bundles with a content hash (main-ABCD1234.js); those never change.
const HASHED = /[-.][A-Z0-9]{8,}\.[a-z0-9]+$/;

export type StaticFiles = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * Serves a built app folder through sirv: ETag, ranges, HEAD, only files inside the folder,
 * and the brotli or gzip copy that `precompress` wrote beforehand. sirv's per-request lookup
 * (its `dev` mode) is used on purpose: a rebuild into the folder is served at once, and a file
 * that has gone answers 404 instead of failing while it is read. There is no fallback to
 * index.html: the app's links are hash links. Answers false when there is no such file.
 */
export async function staticFiles(
  root: string,
  log: (line: string) => void = () => {},
): Promise<StaticFiles> {
  await precompress(root).catch((error: unknown) =>
    log(`could not compress the app folder, serving it as it is: ${String(error)}`),
  );
  const middleware = sirv(root, {
    dev: true,
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders: (res, pathname) => {
      const file = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
      res.setHeader('Cache-Control', cacheControl(file));
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const type = contentType(file);
      if (type) res.setHeader('Content-Type', type);
    },
  });
  return (req, res) => {
    // sirv reads the header by substring; hand it the one encoding the client really takes.
    req.headers['accept-encoding'] = acceptedEncoding(req.headers['accept-encoding']);
    // The lookup is synchronous: sirv has either started the answer or passed on when it returns.
    let found = true;
    middleware(req, res, () => {
      found = false;
    });
    return found;
  };
}

function cacheControl(file: string): string {
  if (isHtml(file)) return 'no-cache';
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** A path without an extension can only have matched an HTML file (sirv's extension list). */
function isHtml(file: string): boolean {
  const ext = extname(file).toLowerCase();
  return ext === '' || ext === '.html' || ext === '.htm';
}

/** The text types say they are UTF-8, as the build writes them. */
function contentType(file: string): string | undefined {
  const type = isHtml(file) ? 'text/html' : lookup(file);
  if (!type) return undefined;
  return /^text\/|[/+]json$/.test(type) ? `${type}; charset=utf-8` : type;
}

type Encoding = 'br' | 'gzip' | 'identity';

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

function acceptedEncoding(header: string | string[] | undefined): string {
  const encoding = chooseEncoding(header);
  return encoding === 'identity' ? '' : encoding;
}

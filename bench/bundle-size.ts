import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { initialScripts } from './static-imports';

/** Bytes of a set of files as stored, and as sent with each of the two encodings we serve. */
export interface Bytes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface BundleSizes {
  /** The scripts loaded before the home screen shows (module scripts + their static imports). */
  initialJs: Bytes;
  /** Every script in the build, lazy chunks included. */
  totalJs: Bytes;
  /** The stylesheets the page links (render-blocking), then every stylesheet in the build. */
  initialCss: Bytes;
  totalCss: Bytes;
  /** Size of index.html itself. */
  html: Bytes;
}

// Same settings as the local school service, so these are the bytes that go over the wire.
function measure(dir: string, files: string[]): Bytes {
  const sum: Bytes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const data = readFileSync(join(dir, file));
    sum.raw += data.length;
    sum.gzip += gzipSync(data, { level: 9 }).length;
    sum.brotli += brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return sum;
}

function filesWith(dir: string, ext: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && extname(entry.name) === ext)
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

function linkedStylesheets(html: string): string[] {
  const sheets: string[] = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (!/\brel\s*=\s*["']?stylesheet\b/i.test(tag)) continue;
    const href = /\bhref\s*=\s*["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (href && !/^[a-z]+:/i.test(href)) sheets.push(href.replace(/^\//, ''));
  }
  return sheets;
}

export function bundleSizes(dir: string): BundleSizes {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return {
    initialJs: measure(dir, initialScripts(dir)),
    totalJs: measure(dir, filesWith(dir, '.js')),
    initialCss: measure(dir, linkedStylesheets(html)),
    totalCss: measure(dir, filesWith(dir, '.css')),
    html: measure(dir, ['index.html']),
  };
}

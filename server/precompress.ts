import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files worth compressing; pictures and fonts other than TTF are compressed already. */
export const COMPRESSIBLE = new Set([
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

const VARIANTS = [
  {
    suffix: '.br',
    encode: (data: Buffer) =>
      brotliAsync(data, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 11,
          [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', encode: (data: Buffer) => gzipAsync(data, { level: 9 }) },
];

/**
 * Writes `file.br` and `file.gz` beside every text file of a built app folder, so that the
 * static middleware sends the smallest encoding at once and no visitor waits for brotli. A copy
 * newer than its file is kept; one that would not be smaller is not written. Each copy is
 * written under a hidden temporary name and renamed, so servers started side by side on one folder
 * never read half a file.
 */
export async function precompress(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase()))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(files.map(compressFile));
}

async function compressFile(file: string): Promise<void> {
  const source = await stat(file);
  let data: Buffer | undefined;
  for (const { suffix, encode } of VARIANTS) {
    const target = file + suffix;
    const existing = await stat(target).catch(() => undefined);
    if (existing && existing.mtimeMs >= source.mtimeMs) continue;
    data ??= await readFile(file);
    const encoded = await encode(data);
    if (encoded.length >= data.length) {
      await rm(target, { force: true });
      continue;
    }
    // A dot name: the middleware lists no dotfiles, so a server starting meanwhile skips it.
    const partial = join(
      dirname(target),
      `.${basename(target)}.${randomBytes(4).toString('hex')}.partial`,
    );
    await writeFile(partial, encoded);
    await rename(partial, target);
  }
}

/*
 * Checks the picture files and fonts on disk against the tables in generate.ts and copy-fonts.ts.
 * Sizes and types are read from the bytes themselves, so a picture whose size or format changed in
 * the table without a new render fails here. The palette PNG and the GIF are also rendered twice
 * and compared with each other, not with the files on disk. A scan of src then ties the names used
 * in the app to the same table.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { FONT_WEIGHTS, fontFileName } from './copy-fonts';
import { IMAGES_DIR, PICTURES, renderPictures } from './generate';

const root = join(__dirname, '..', '..');
const MAX_BYTES = 120 * 1024;

/** Width and height read from the file's own header. */
function dimensions(bytes: Buffer): { width: number; height: number; type: string } {
  if (bytes.subarray(1, 4).toString('ascii') === 'PNG') {
    return { type: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // GIF stores its numbers little-endian, unlike PNG and JPEG.
  if (bytes.subarray(0, 6).toString('ascii') === 'GIF89a') {
    return { type: 'gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let offset = 2;
    // Walks the segments: a marker is 0xFF and a type byte, then a two-byte length that counts
    // itself but not the marker, hence the step of 2 + length. An APP0 segment of length 16 at
    // offset 2 leads to offset 20. The frame header, C0 to C2, stores height before width.
    while (offset < bytes.length) {
      const marker = bytes[offset + 1];
      const length = bytes.readUInt16BE(offset + 2);
      if (marker >= 0xc0 && marker <= 0xc2) {
        return {
          type: 'jpeg',
          height: bytes.readUInt16BE(offset + 5),
          width: bytes.readUInt16BE(offset + 7),
        };
      }
      offset += 2 + length;
    }
  }
  return { type: 'unknown', width: 0, height: 0 };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(html|ts|scss|webmanifest)$/.test(entry.name) ? [full] : [];
  });
}

describe('school artwork', () => {
  it.each(PICTURES.map((p) => [p.file, p] as const))('%s is there, sized and small', (_, p) => {
    const bytes = readFileSync(join(IMAGES_DIR, p.file));
    expect(bytes.length).toBeLessThan(MAX_BYTES);
    expect(dimensions(bytes)).toEqual({ type: p.format, width: p.width, height: p.height });
    // PNG colour type 3: the palette that keeps the home banner small.
    if (p.paletteColours) expect(bytes[25]).toBe(3);
  });

  it('has a GIF silhouette on a transparent ground', async () => {
    const { data, info } = await sharp(join(IMAGES_DIR, 'person.gif'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Four bytes per pixel with alpha last: (80, 80) in the 160-wide picture is byte 51523.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(80, 80)]).toEqual([0, 255]);
  });

  it('renders the encoded pictures to the same bytes every time', async () => {
    const encoded = PICTURES.filter((p) => p.format === 'gif' || p.paletteColours);
    // Each run launches a browser of its own, so agreement cannot come from state kept in one
    // page.
    const [first, second] = [await renderPictures(encoded), await renderPictures(encoded)];
    expect(first.map((r) => r.picture.file)).toEqual(['person.gif', 'TALVO home6666.png']);
    for (const [i, { picture, bytes }] of first.entries()) {
      expect(bytes.equals(second[i].bytes), picture.file).toBe(true);
    }
  }, 60_000);

  it('covers every picture the app refers to', () => {
    const srcDir = join(root, 'src');
    const referenced = new Set<string>();
    for (const file of sourceFiles(srcDir)) {
      // A name ends at a quote, backtick, closing parenthesis or line break but not at a space, so
      // "about us.jpg" is matched whole.
      for (const match of readFileSync(file, 'utf8').matchAll(/assets\/imgs\/([^'"`)\n]+)/g)) {
        referenced.add(match[1]);
      }
    }
    const known = new Set(PICTURES.map((p) => p.file));
    const missing = [...referenced].filter((name) => !known.has(name));
    expect(missing, `pictures referenced under ${relative(root, srcDir)}`).toEqual([]);
    for (const name of referenced) expect(statSync(join(IMAGES_DIR, name)).size).toBeGreaterThan(0);
  });

  it('ships the text font faces with the app', () => {
    const css = readFileSync(join(root, 'src', 'theme', 'fonts.scss'), 'utf8');
    expect(css).not.toMatch(/https?:\/\//);
    for (const weight of FONT_WEIGHTS) {
      const file = join(root, 'src', 'assets', 'fonts', fontFileName(weight));
      // A WOFF2 file opens with this four-byte signature.
      expect(readFileSync(file).subarray(0, 4).toString('ascii')).toBe('wOF2');
      expect(css).toContain(fontFileName(weight));
    }
  });
});

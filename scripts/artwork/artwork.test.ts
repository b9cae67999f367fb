import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FONT_WEIGHTS, fontFileName } from './copy-fonts';
import { encodeGif, lzw } from './gif';
import { crc32, encodeIndexedPng } from './png';
import { IMAGES_DIR, PICTURES } from './generate';

const root = join(__dirname, '..', '..');
const MAX_BYTES = 120 * 1024;

/** Width and height read from the file's own header. */
function dimensions(bytes: Buffer): { width: number; height: number; type: string } {
  if (bytes.subarray(1, 4).toString('ascii') === 'PNG') {
    return { type: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.subarray(0, 6).toString('ascii') === 'GIF89a') {
    return { type: 'gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let offset = 2;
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

/** A plain GIF LZW decoder, to check the encoder against. */
function unlzw(data: Uint8Array, minCodeSize: number, pixelCount: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let size = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    table = [];
    for (let i = 0; i < clear; i++) table.push([i]);
    table.push([], []);
    size = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let previous: number[] | null = null;
  let bit = 0;
  while (out.length < pixelCount) {
    let code = 0;
    for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      previous = null;
      continue;
    }
    if (code === end) break;
    let entry: number[];
    if (code < table.length) entry = table[code];
    else if (previous) entry = [...previous, previous[0]];
    else throw new Error(`bad code ${code}`);
    out.push(...entry);
    if (previous && table.length < 4096) table.push([...previous, entry[0]]);
    if (table.length === 1 << size && size < 12) size++;
    previous = entry;
  }
  return out;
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
  });

  it('covers every picture the app refers to', () => {
    const srcDir = join(root, 'src');
    const referenced = new Set<string>();
    for (const file of sourceFiles(srcDir)) {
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
      expect(readFileSync(file).subarray(0, 4).toString('ascii')).toBe('wOF2');
      expect(css).toContain(fontFileName(weight));
    }
  });
});

describe('GIF encoder', () => {
  it('round-trips LZW data through table growth and a full-table reset', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    // Noise fills the 4096-entry table; the flat run after it exercises long codes.
    const pixels = Uint8Array.from({ length: 30000 }, (_, i) =>
      i < 20000 ? Math.floor(random() * 16) : i % 3,
    );
    expect(unlzw(lzw(pixels, 4), 4, pixels.length)).toEqual([...pixels]);
  });

  it('writes a well-formed single-frame file with transparency', () => {
    const gif = encodeGif({
      width: 3,
      height: 2,
      palette: [
        [255, 255, 255],
        [78, 142, 247],
        [0, 0, 0],
      ],
      indices: Uint8Array.from([0, 1, 2, 2, 1, 0]),
      transparentIndex: 2,
    });
    const bytes = Buffer.from(gif);
    expect(bytes.subarray(0, 6).toString('ascii')).toBe('GIF89a');
    expect(bytes.readUInt16LE(6)).toBe(3);
    expect(bytes[10] & 0x80).toBe(0x80);
    // Four-entry colour table, then the graphic control extension naming index 2 transparent.
    expect([...bytes.subarray(13, 19)]).toEqual([255, 255, 255, 78, 142, 247]);
    expect([...bytes.subarray(25, 29)]).toEqual([0x21, 0xf9, 4, 1]);
    expect(bytes[31]).toBe(2);
    expect(bytes[bytes.length - 1]).toBe(0x3b);
  });
});

describe('palette PNG writer', () => {
  /** The file's chunks as [type, data], each checked against its CRC. */
  function chunks(bytes: Buffer): Array<[string, Buffer]> {
    const found: Array<[string, Buffer]> = [];
    for (let offset = 8; offset < bytes.length; ) {
      const length = bytes.readUInt32BE(offset);
      const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
      expect(bytes.readUInt32BE(offset + 8 + length)).toBe(crc32(typeAndData));
      found.push([typeAndData.subarray(0, 4).toString('ascii'), typeAndData.subarray(4)]);
      offset += 12 + length;
    }
    return found;
  }

  it('writes header, palette, transparency and one unfiltered byte row per line', () => {
    const png = Buffer.from(
      encodeIndexedPng({
        width: 3,
        height: 2,
        palette: [
          [255, 255, 255],
          [78, 142, 247],
          [0, 0, 0],
        ],
        indices: Uint8Array.from([0, 1, 2, 2, 1, 0]),
        transparentIndex: 2,
      }),
    );
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = new Map(chunks(png));
    expect([...parts.keys()]).toEqual(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);
    const header = parts.get('IHDR')!;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      3, 2, 8, 3,
    ]);
    expect([...parts.get('PLTE')!]).toEqual([255, 255, 255, 78, 142, 247, 0, 0, 0]);
    expect([...parts.get('tRNS')!]).toEqual([255, 255, 0]);
    expect([...inflateSync(parts.get('IDAT')!)]).toEqual([0, 0, 1, 2, 0, 2, 1, 0]);
  });

  it('computes the CRC that PNG readers expect', () => {
    expect(crc32(Buffer.from('IEND', 'ascii'))).toBe(0xae426082);
  });
});

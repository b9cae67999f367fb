/**
 * A palette PNG writer: one IDAT chunk, no row filters (flat pictures compress best without),
 * deflated by node:zlib. The screenshots Chromium writes are true-colour and several times larger.
 */
import { deflateSync } from 'node:zlib';
import type { IndexedImage } from './gif';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** Writes the indexed picture as an 8-bit palette PNG; a transparent index gets a tRNS entry. */
export function encodeIndexedPng(image: IndexedImage): Uint8Array {
  const { width, height, palette, indices, transparentIndex } = image;
  if (palette.length < 1 || palette.length > 256)
    throw new Error('PNG palette needs 1-256 colours');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8 bits per index, palette colour, deflate, no filter, no interlace
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // filter: none
    rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from(palette.flat())),
  ];
  if (transparentIndex !== undefined) {
    const alpha = new Uint8Array(transparentIndex + 1).fill(255);
    alpha[transparentIndex] = 0;
    parts.push(chunk('tRNS', alpha));
  }
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', new Uint8Array()));
  return new Uint8Array(Buffer.concat(parts));
}

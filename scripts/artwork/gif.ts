/**
 * A small GIF89a encoder: one frame, a global palette of up to 256 colours, optional transparency,
 * LZW-compressed image data. Enough for the app's flat pictures, with no image library needed.
 */

export interface RgbaImage {
  width: number;
  height: number;
  /** Row-major RGBA bytes, four per pixel. */
  data: Uint8Array | Uint8ClampedArray;
}

export interface IndexedImage {
  width: number;
  height: number;
  /** Palette as [r, g, b] triples. */
  palette: [number, number, number][];
  /** One palette index per pixel. */
  indices: Uint8Array;
  /** Palette index drawn as transparent, if any. */
  transparentIndex?: number;
}

/**
 * Reduces an RGBA picture to at most `maxColours` colours by popularity: colours are counted in
 * 5-bit-per-channel bins, the most frequent bins become the palette (their average colour), and
 * every pixel takes the nearest palette colour. Pixels with alpha below 128 become transparent.
 */
export function quantize(image: RgbaImage, maxColours = 64): IndexedImage {
  const { width, height, data } = image;
  const pixelCount = width * height;
  const sums = new Map<number, [number, number, number, number]>();
  let anyTransparent = false;
  for (let i = 0; i < pixelCount; i++) {
    const o = i * 4;
    if (data[o + 3] < 128) {
      anyTransparent = true;
      continue;
    }
    const key = ((data[o] >> 3) << 10) | ((data[o + 1] >> 3) << 5) | (data[o + 2] >> 3);
    const entry = sums.get(key);
    if (entry) {
      entry[0] += data[o];
      entry[1] += data[o + 1];
      entry[2] += data[o + 2];
      entry[3]++;
    } else {
      sums.set(key, [data[o], data[o + 1], data[o + 2], 1]);
    }
  }
  const opaqueSlots = Math.max(1, maxColours - (anyTransparent ? 1 : 0));
  const palette: [number, number, number][] = [...sums.values()]
    .sort((a, b) => b[3] - a[3])
    .slice(0, opaqueSlots)
    .map(([r, g, b, n]) => [Math.round(r / n), Math.round(g / n), Math.round(b / n)]);
  if (palette.length === 0) palette.push([0, 0, 0]);
  const transparentIndex = anyTransparent ? palette.length : undefined;
  if (transparentIndex !== undefined) palette.push([0, 0, 0]);

  const indices = new Uint8Array(pixelCount);
  const nearest = new Map<number, number>();
  for (let i = 0; i < pixelCount; i++) {
    const o = i * 4;
    if (transparentIndex !== undefined && data[o + 3] < 128) {
      indices[i] = transparentIndex;
      continue;
    }
    const rgb = (data[o] << 16) | (data[o + 1] << 8) | data[o + 2];
    let best = nearest.get(rgb);
    if (best === undefined) {
      best = 0;
      let bestDistance = Infinity;
      for (let p = 0; p < opaqueSlotsUsed(palette, transparentIndex); p++) {
        const dr = palette[p][0] - data[o];
        const dg = palette[p][1] - data[o + 1];
        const db = palette[p][2] - data[o + 2];
        const distance = 2 * dr * dr + 4 * dg * dg + 3 * db * db;
        if (distance < bestDistance) {
          bestDistance = distance;
          best = p;
        }
      }
      nearest.set(rgb, best);
    }
    indices[i] = best;
  }
  return { width, height, palette, indices, transparentIndex };
}

function opaqueSlotsUsed(palette: unknown[], transparentIndex: number | undefined): number {
  return transparentIndex === undefined ? palette.length : transparentIndex;
}

/** Writes the indexed picture as a GIF89a file. */
export function encodeGif(image: IndexedImage): Uint8Array {
  const { width, height, palette, indices, transparentIndex } = image;
  if (palette.length < 1 || palette.length > 256)
    throw new Error('GIF palette needs 1-256 colours');
  // The colour table holds a power of two entries, at least two.
  let tableBits = 1;
  while (1 << tableBits < palette.length) tableBits++;
  const out: number[] = [];
  const word = (value: number) => out.push(value & 0xff, (value >> 8) & 0xff);

  out.push(...Buffer.from('GIF89a', 'ascii'));
  word(width);
  word(height);
  out.push(0x80 | ((tableBits - 1) << 4) | (tableBits - 1), 0, 0);
  for (let i = 0; i < 1 << tableBits; i++) out.push(...(palette[i] ?? [0, 0, 0]));

  if (transparentIndex !== undefined) {
    out.push(0x21, 0xf9, 4, 0x01, 0, 0, transparentIndex, 0);
  }

  out.push(0x2c);
  word(0);
  word(0);
  word(width);
  word(height);
  out.push(0);

  const minCodeSize = Math.max(2, tableBits);
  out.push(minCodeSize);
  const compressed = lzw(indices, minCodeSize);
  for (let i = 0; i < compressed.length; i += 255) {
    const block = compressed.subarray(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0, 0x3b);
  return Uint8Array.from(out);
}

/** GIF-flavoured LZW: variable code width from minCodeSize + 1 up to 12 bits, LSB-first packing. */
export function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };

  let table = new Map<number, number>();
  let nextCode = endCode + 1;
  emit(clearCode);
  if (indices.length === 0) {
    emit(endCode);
  } else {
    let prefix = indices[0];
    for (let i = 1; i < indices.length; i++) {
      const symbol = indices[i];
      const key = (prefix << 8) | symbol;
      const known = table.get(key);
      if (known !== undefined) {
        prefix = known;
        continue;
      }
      emit(prefix);
      if (nextCode < 4096) {
        table.set(key, nextCode++);
        // The decoder widens its codes one entry later than the encoder adds them.
        if (nextCode > 1 << codeSize && codeSize < 12) codeSize++;
      } else {
        emit(clearCode);
        table = new Map();
        nextCode = endCode + 1;
        codeSize = minCodeSize + 1;
      }
      prefix = symbol;
    }
    emit(prefix);
    emit(endCode);
  }
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return Uint8Array.from(bytes);
}

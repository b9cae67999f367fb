import sharp from 'sharp';

// Turns a true-colour screenshot into the file format a picture is kept in. Every setting is
// spelled out, so that the same screenshot always gives the same bytes; dithering is off, as the
// pictures are flat colour and noise would only cost bytes.

/**
 * A PNG with a palette of at most `colours`. The quantizer stops adding colours once the
 * picture is within quality 90 of the original: the flat banner then needs far fewer than 256,
 * with no difference to see, and the file is a quarter smaller.
 */
export function toPalettePng(screenshot: Buffer, colours: number): Promise<Buffer> {
  return sharp(screenshot)
    .png({ palette: true, colours, quality: 90, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/** A single-frame GIF; pixels under half opacity become the transparent colour. */
export function toGif(screenshot: Buffer, colours: number): Promise<Buffer> {
  return sharp(screenshot).gif({ colours, dither: 0, effort: 10 }).toBuffer();
}

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../chromium-path';
import { copyFonts } from './copy-fonts';
import { appIcon, logoBadge, logoShield, logoSmall, personSilhouette } from './crest';
import { toGif, toPalettePng } from './encode';
import * as scenes from './scenes';

/**
 * Draws the school's pictures as SVG and renders them with the system Chromium into
 * src/assets/imgs, then copies the text fonts. Run with `npx tsx scripts/artwork/generate.ts`;
 * pass picture file names to render only those.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const IMAGES_DIR = join(root, 'src', 'assets', 'imgs');

type Format = 'png' | 'jpeg' | 'gif';

export interface Picture {
  file: string;
  width: number;
  height: number;
  format: Format;
  /** Transparent ground (PNG and GIF only). */
  transparent?: boolean;
  /** A PNG written with a palette of this many colours instead of true colour. */
  paletteColours?: number;
  draw: () => string;
}

export const PICTURES: Picture[] = [
  {
    file: 'TALVO-Logo111.png',
    width: 192,
    height: 192,
    format: 'png',
    transparent: true,
    draw: () => logoBadge(192),
  },
  {
    file: 'TALVO-Logo112.png',
    width: 192,
    height: 192,
    format: 'png',
    transparent: true,
    draw: () => logoShield(192),
  },
  {
    file: 'TALVO-Logo113.png',
    width: 64,
    height: 64,
    format: 'png',
    transparent: true,
    draw: () => logoSmall(64),
  },
  { file: 'icon-512.png', width: 512, height: 512, format: 'png', draw: () => appIcon(512) },
  {
    file: 'person.gif',
    width: 160,
    height: 160,
    format: 'gif',
    transparent: true,
    draw: () => personSilhouette(160),
  },
  // The home screen's largest picture, the first to paint: a palette keeps it small.
  {
    file: 'TALVO home6666.png',
    width: 1080,
    height: 720,
    format: 'png',
    paletteColours: 256,
    draw: scenes.banner,
  },
  { file: 'about us.jpg', width: 960, height: 540, format: 'jpeg', draw: scenes.campus },
  {
    file: 'admission details.jpg',
    width: 960,
    height: 540,
    format: 'jpeg',
    draw: scenes.admission,
  },
  { file: 'Facilities1.jpg', width: 960, height: 540, format: 'jpeg', draw: scenes.kindergarten },
  { file: 'Facilities2.jpg', width: 960, height: 540, format: 'jpeg', draw: scenes.computerLab },
  { file: 'Facilities3.jpg', width: 960, height: 540, format: 'jpeg', draw: scenes.scienceLab },
  { file: 'Facilities4.jpg', width: 960, height: 540, format: 'jpeg', draw: scenes.outdoorPool },
  {
    file: 'Facilities5.jpg',
    width: 960,
    height: 540,
    format: 'jpeg',
    draw: scenes.swimmingLessons,
  },
  { file: 'Facilities6.jpg', width: 960, height: 540, format: 'jpeg', draw: scenes.playground },
];

/** The bold Roboto face, embedded so the name on the marks renders the same on every machine. */
function fontFaceCss(): string {
  const file = join(
    root,
    'node_modules',
    '@fontsource',
    'roboto',
    'files',
    'roboto-latin-700-normal.woff2',
  );
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:'Roboto';font-weight:700;src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

function pageHtml(svgMarkup: string, fontCss: string): string {
  return (
    `<!doctype html><html><head><style>${fontCss}` +
    `html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style>` +
    `</head><body>${svgMarkup}</body></html>`
  );
}

/** The colours of a GIF: the silhouette is two flat tones and their anti-aliased edges. */
const GIF_COLOURS = 32;

/** Renders one picture with Chromium and writes it in its format. */
async function render(page: Page, picture: Picture, fontCss: string): Promise<Buffer> {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(pageHtml(picture.draw(), fontCss));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
  if (picture.format === 'jpeg') return page.screenshot({ type: 'jpeg', quality: 80, clip });
  const shot = await page.screenshot({
    type: 'png',
    clip,
    omitBackground: picture.transparent === true,
  });
  if (picture.format === 'gif') return toGif(shot, GIF_COLOURS);
  return picture.paletteColours ? toPalettePng(shot, picture.paletteColours) : shot;
}

/** Renders the pictures in one browser, each with the file it becomes. */
export async function renderPictures(
  pictures: readonly Picture[],
): Promise<Array<{ picture: Picture; bytes: Buffer }>> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const fontCss = fontFaceCss();
    const rendered = [];
    for (const picture of pictures) {
      rendered.push({ picture, bytes: await render(page, picture, fontCss) });
    }
    return rendered;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2));
  const selected = PICTURES.filter((p) => only.size === 0 || only.has(p.file));
  mkdirSync(IMAGES_DIR, { recursive: true });
  for (const { picture, bytes } of await renderPictures(selected)) {
    writeFileSync(join(IMAGES_DIR, picture.file), bytes);
    console.log(
      `${picture.file.padEnd(24)} ${picture.width}x${picture.height} ${(bytes.length / 1024).toFixed(1)} KB`,
    );
  }
  if (only.size === 0) for (const font of copyFonts()) console.log(`fonts/${font}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../chromium-path';
import * as marks from './marks';

/**
 * Regenerates the phone projects' pictures in one go: renders the source pictures into
 * resources/ with the system Chromium, lets @capacitor/assets cut the launcher icons and splash
 * screens for android/ and ios/ from them, and writes Android's status-bar icon at each density.
 * Run with `npm run assets` after the school's artwork changes.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const RESOURCES_DIR = join(root, 'resources');
const ANDROID_RES = join(root, 'android', 'app', 'src', 'main', 'res');

/** The drawable that AndroidManifest.xml names as Firebase's default notification icon. */
export const NOTIFICATION_ICON = 'ic_stat_talvo';
/** Status-bar icons are 24 dp; one file per screen density. */
export const NOTIFICATION_ICON_SIZES: Record<string, number> = {
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
};

// The sizes @capacitor/assets asks of its sources at the least.
const SOURCES: {
  file: string;
  size: number;
  transparent: boolean;
  draw: (size: number) => string;
}[] = [
  { file: 'icon-only.png', size: 1024, transparent: false, draw: marks.iconOnly },
  { file: 'icon-foreground.png', size: 1024, transparent: true, draw: marks.iconForeground },
  { file: 'icon-background.png', size: 1024, transparent: false, draw: marks.iconBackground },
  { file: 'splash.png', size: 2732, transparent: false, draw: (s) => marks.splash(s, false) },
  { file: 'splash-dark.png', size: 2732, transparent: false, draw: (s) => marks.splash(s, true) },
];

/** The bold Roboto face, embedded so that the name on the badge renders alike on every machine. */
function fontCss(): string {
  const file = join(root, 'node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff2');
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:'Roboto';font-weight:700;src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

async function renderPng(page: Page, markup: string, size: number, transparent: boolean) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<!doctype html><html><head><style>${fontCss()}` +
      'html,body{margin:0;background:transparent;overflow:hidden}svg{display:block}</style></head>' +
      `<body>${markup}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const clip = { x: 0, y: 0, width: size, height: size };
  return page.screenshot({ type: 'png', clip, omitBackground: transparent });
}

async function renderSources(): Promise<void> {
  mkdirSync(RESOURCES_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const source of SOURCES) {
      const png = await renderPng(page, source.draw(source.size), source.size, source.transparent);
      writeFileSync(join(RESOURCES_DIR, source.file), png);
      console.log(`resources/${source.file}`);
    }
    for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
      const folder = join(ANDROID_RES, `drawable-${density}`);
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        join(folder, `${NOTIFICATION_ICON}.png`),
        await renderPng(page, marks.notificationIcon(size), size, true),
      );
      console.log(`android drawable-${density}/${NOTIFICATION_ICON}.png`);
    }
  } finally {
    await browser.close();
  }
}

function cutPlatformAssets(): void {
  execFileSync(
    'npx',
    ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'resources'],
    { cwd: root, stdio: 'inherit' },
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  renderSources()
    .then(cutPlatformAssets)
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

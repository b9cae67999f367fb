import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Copies the Roboto faces the app uses (latin subset, normal style) out of the installed font
 * package into src/assets/fonts, so the text font ships with the app and is never fetched from
 * another host. Run with `npx tsx scripts/artwork/copy-fonts.ts`.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = join(root, 'node_modules', '@fontsource', 'roboto', 'files');
const target = join(root, 'src', 'assets', 'fonts');

export const FONT_WEIGHTS = [400, 500, 700] as const;

export function fontFileName(weight: number): string {
  return `roboto-latin-${weight}-normal.woff2`;
}

export function copyFonts(): string[] {
  mkdirSync(target, { recursive: true });
  return FONT_WEIGHTS.map((weight) => {
    const name = fontFileName(weight);
    copyFileSync(join(source, name), join(target, name));
    return name;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const name of copyFonts()) console.log(`src/assets/fonts/${name}`);
}

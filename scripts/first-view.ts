/**
 * Writes the static first view of the home screen into src/index.html, between the markers
 * after the app's root element: the browser paints it before any script has run, and the app
 * removes it once its first screen is in place. Usage: tsx scripts/first-view.ts [--check]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADAPTIVE_ICONS, FIXED_ICONS } from '../src/app/icons';
import { HOME_BAR_BUTTONS, HOME_TILES } from '../src/pages/home/home-tiles';

export const INDEX_HTML = resolve(dirname(fileURLToPath(import.meta.url)), '../src/index.html');
const START = '<!-- first view: written by scripts/first-view.ts -->';
const END = '<!-- end of first view -->';

function glyph(dataUrl: string): string {
  return decodeURIComponent(dataUrl.replace(/^data:image\/svg\+xml;utf8,/, ''))
    .replace(/ xmlns='[^']*'/, '')
    .replace(" class='ionicon'", " aria-hidden='true'");
}

function icon(name: string): string {
  const fixed = (FIXED_ICONS as Record<string, string>)[name];
  const adaptive = (ADAPTIVE_ICONS as Record<string, { md: string }>)[name];
  const url = fixed ?? adaptive?.md;
  if (!url) throw new Error(`no glyph for the icon "${name}"`);
  return glyph(url);
}

export function firstViewMarkup(): string {
  // data-opens: what the live control opens; the app carries out a tap kept on it once it is live.
  const buttons = HOME_BAR_BUTTONS.map(
    (button) => `<span class="button" data-opens="${button.opens}">${icon(button.icon)}</span>`,
  );
  const rows = HOME_TILES.map(
    (row) =>
      `<div class="first-view-row">${row
        .map(
          (tile) =>
            `<div class="first-view-tile" data-opens="${tile.opens}">${icon(tile.icon)}<span>${tile.label}</span></div>`,
        )
        .join('')}</div>`,
  ).join('');
  return [
    START,
    '<div class="first-view" aria-hidden="true">',
    `<div class="first-view-bar">${buttons[0]}<span class="title">Home</span>${buttons.slice(1).join('')}</div>`,
    '<img class="first-view-banner" src="assets/imgs/TALVO home6666.png" alt="" fetchpriority="high" />',
    `<div class="first-view-tiles">${rows}</div>`,
    '</div>',
    END,
  ].join('\n');
}

export function withFirstView(html: string): string {
  const start = html.indexOf(START);
  const end = html.indexOf(END);
  if (start < 0 || end < start) throw new Error('src/index.html lacks the first-view markers');
  return html.slice(0, start) + firstViewMarkup() + html.slice(end + END.length);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const html = readFileSync(INDEX_HTML, 'utf8');
  const updated = withFirstView(html);
  if (process.argv.includes('--check')) {
    if (updated !== html) {
      console.error('src/index.html: the first view is out of date; run tsx scripts/first-view.ts');
      process.exit(1);
    }
  } else {
    writeFileSync(INDEX_HTML, updated);
  }
}

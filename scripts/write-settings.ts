/**
 * Writes src/environments/settings.ts from TALVO_SERVICE_URL and TALVO_PORTAL_URL before a build,
 * and the page the build uses, src/environments/index.html (scripts/shell-page.ts).
 * Usage: tsx scripts/write-settings.ts [--production] [--if-missing]
 * --if-missing leaves an existing file alone: type checks and unit tests need the module to exist
 * but not any particular address, and must not change what a build running beside them uses.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compile } from 'sass';
import { checkSettings, frameSources } from './settings-check';
import { shellPage } from './shell-page';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../src');
const target = resolve(src, 'environments/settings.ts');
const pageTemplate = resolve(src, 'index.html');
const tapKeeper = resolve(src, 'first-view-taps.js');
const firstViewSheet = resolve(src, 'theme/first-view-page.scss');
const page = resolve(src, 'environments/index.html');

if (process.argv.includes('--if-missing') && existsSync(target) && existsSync(page))
  process.exit(0);

try {
  const { serviceUrl, portalUrl } = checkSettings(
    process.env,
    process.argv.includes('--production'),
  );
  const text =
    '// Written by scripts/write-settings.ts at build time; do not edit.\n' +
    `export const SERVICE_BASE_URL = ${JSON.stringify(serviceUrl)};\n` +
    `export const PORTAL_BASE_URL = ${JSON.stringify(portalUrl)};\n`;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
  writeFileSync(
    page,
    shellPage(
      readFileSync(pageTemplate, 'utf8'),
      frameSources(portalUrl),
      readFileSync(tapKeeper, 'utf8'),
      compile(firstViewSheet, { style: 'compressed' }).css,
    ),
  );
} catch (error) {
  console.error(`settings: ${(error as Error).message}`);
  process.exit(1);
}

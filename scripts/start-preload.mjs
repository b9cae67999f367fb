// A build step after `ng build`: the page asks for the app's script from the top of its head.
// The builder writes the script's tag at the end of the body, so the browser would find it only
// after the first view's markup, its banner and fonts had been asked for, and the script is the
// longest fetch of the start. A module preload in the head starts it at once; the tag at the end
// still decides when it runs (after the first view and the stylesheet). Plain Node, like
// ng-build.mjs, which runs it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const POLICY = /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?Content-Security-Policy["']?[^>]*>/i;
const MODULE_SCRIPT =
  /<script\b(?=[^>]*\btype\s*=\s*["']?module\b)[^>]*\bsrc\s*=\s*["']?([^"'\s>]+)/gi;

/** The page's one module script, or an error naming what the page holds instead. */
export function entryScript(html) {
  const sources = [...html.matchAll(MODULE_SCRIPT)].map((match) => match[1]);
  if (sources.length !== 1)
    throw new Error(`the page should run one module script, not ${sources.length}`);
  return sources[0];
}

/** `html` with a module preload of its entry script right after the content policy. */
export function preloadEntry(html) {
  const entry = entryScript(html);
  const tag = `<link rel="modulepreload" href="${entry}" />`;
  if (html.includes(tag)) return html;
  // After the policy, which covers only what follows it.
  const policy = POLICY.exec(html);
  if (!policy) throw new Error('the page has no content policy to place the preload after');
  const at = policy.index + policy[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

/** The built page in `outputPath` (its browser/ folder when there is one), preloading its entry. */
export function preloadBuiltStart(outputPath) {
  const nested = join(outputPath, 'browser', 'index.html');
  const page = existsSync(nested) ? nested : join(outputPath, 'index.html');
  writeFileSync(page, preloadEntry(readFileSync(page, 'utf8')));
}

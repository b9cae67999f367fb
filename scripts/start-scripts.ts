import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialScripts, pageScripts } from '../bench/static-imports';

/** The files the page's head asks for as module preloads, which the browser fetches at once. */
function modulePreloads(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (!/\brel\s*=\s*["']?modulepreload\b/i.test(tag)) continue;
    const href = /\bhref\s*=\s*["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (href) found.push(href.replace(/^\.?\//, ''));
  }
  return found;
}

/**
 * What is wrong with the start of the build in `dir`: it should fetch one script, asked for from
 * the top of the head. The builder folds every module the start imports statically into main.js,
 * unless one of them awaits at its top level: then it leaves them in some thirty files, fetched in
 * rounds as each one is read. A preloaded file is fetched at start as well, so it counts.
 */
export function startProblems(
  dir: string,
  read = (file: string) => readFileSync(file, 'utf8'),
): string[] {
  const html = read(join(dir, 'index.html'));
  const preloads = modulePreloads(html);
  const scripts = [...new Set([...initialScripts(dir, read), ...preloads])].sort();
  const problems: string[] = [];
  if (scripts.length > 1) {
    problems.push(
      `the start fetches ${scripts.length} scripts (${scripts.slice(0, 3).join(', ')}, …), not one: ` +
        'does a module the start imports use top-level await?',
    );
  }
  const entry = pageScripts(html)[0];
  const head = html.split(/<\/head>/i)[0] ?? '';
  if (entry && !modulePreloads(head).includes(entry.replace(/^\.?\//, ''))) {
    problems.push(
      `the page does not preload ${entry} from its head: was it built through scripts/ng-build.mjs?`,
    );
  }
  return problems;
}

/**
 * The links of the project's Markdown pages that lead nowhere: a relative link to a file that is
 * not there, or to a heading (`#anchor`) that the page does not have. Addresses on the web are
 * not followed; links inside code are not links.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The anchor a heading gets where the pages are read (GitHub's rule). */
export function headingAnchor(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** The text outside fenced code blocks. */
function withoutBlocks(text: string): string {
  return text.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '');
}

/** The text outside code: no link in a code block or a code span is one. */
function withoutCode(text: string): string {
  return withoutBlocks(text).replace(/`[^`\n]*`/g, '');
}

function anchorsOf(file: string): Set<string> {
  // A heading's code spans count with their text, as where the pages are read.
  const headings = withoutBlocks(readFileSync(file, 'utf8')).match(/^#{1,6} .+$/gm) ?? [];
  return new Set(headings.map((line) => headingAnchor(line.replace(/^#+ /, ''))));
}

/** Why `target`, linked from `page`, leads nowhere; undefined when it leads somewhere. */
export function linkProblem(root: string, page: string, target: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(target)) return undefined;
  const file = resolve(root, page);
  const [path, anchor] = target.split('#', 2) as [string, string | undefined];
  const linked = path ? resolve(dirname(file), decodeURI(path)) : file;
  if (!existsSync(linked)) return `no ${relative(root, linked)}`;
  if (anchor === undefined || !linked.endsWith('.md') || !statSync(linked).isFile()) return;
  return anchorsOf(linked).has(anchor) ? undefined : `no heading "${anchor}" there`;
}

/** Each broken link as "page: target (why)", paths relative to `root`. */
export function brokenLinks(root: string, pages: readonly string[]): string[] {
  const problems: string[] = [];
  for (const page of pages) {
    const text = withoutCode(readFileSync(resolve(root, page), 'utf8'));
    for (const [, target] of text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
      const problem = target && linkProblem(root, page, target);
      if (problem) problems.push(`${page}: ${target} (${problem})`);
    }
  }
  return problems;
}

/** README.md and every page in docs/. */
export function projectPages(root: string): string[] {
  const docs = join(root, 'docs');
  const pages = existsSync(docs) ? readdirSync(docs).filter((name) => name.endsWith('.md')) : [];
  return ['README.md', ...pages.sort().map((name) => `docs/${name}`)];
}

/** The commands of the first shell block under "## Quick start", without their comments. */
export function quickStartCommands(readme: string): string[] {
  const section = readme.split(/^## Quick start$/m)[1]?.split(/^## /m)[0] ?? '';
  const block = /^```sh\n([\s\S]*?)^```/m.exec(section)?.[1] ?? '';
  return block
    .split('\n')
    .map((line) => line.replace(/#.*$/, '').trim())
    .filter(Boolean);
}

/** The package script an npm command runs (`npm start`, `npm test`, `npm run x`), if any. */
export function scriptOf(command: string): string | undefined {
  const match = /^npm (?:run (\S+)|(start|test|stop|restart))(?:\s|$)/.exec(command);
  return match?.[1] ?? match?.[2];
}

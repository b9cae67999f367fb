/**
 * Checks built JavaScript against the oldest engines the app declares: every file must parse,
 * and hold no syntax that those engines lack. esbuild's tables of what each engine supports
 * decide: a file that esbuild would print differently for those engines than for the newest
 * contains syntax they lack. Regular expressions built from strings get the same test, since the
 * build turns a regex literal that the targets cannot read into `new RegExp("…")`, which parses
 * everywhere and then throws on the phone.
 */
import { parse, type Node } from 'acorn';
import { transformSync, type TransformOptions } from 'esbuild';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const PRINT: TransformOptions = {
  minifyWhitespace: true,
  legalComments: 'none',
  logLevel: 'silent',
};

/** The engines as esbuild names them, e.g. `chrome111`, `ios16.0`. */
export function engineTargets(engines: { chrome?: number; ios?: string }): string[] {
  const targets: string[] = [];
  if (engines.chrome !== undefined) targets.push(`chrome${engines.chrome}`);
  if (engines.ios !== undefined) targets.push(`ios${engines.ios}`);
  if (targets.length === 0) throw new Error('no engine to check the bundle against');
  return targets;
}

/** What is wrong with one file's code for `targets`, as sentences; none when it runs there. */
export function codeProblems(code: string, targets: string[]): string[] {
  let program: Node;
  try {
    program = parseAny(code);
  } catch (error) {
    return [`does not parse: ${(error as Error).message}`];
  }
  const problems: string[] = [];
  const newest = transformSync(code, { ...PRINT, target: 'esnext' }).code;
  try {
    const oldest = transformSync(code, { ...PRINT, target: targets }).code;
    if (oldest !== newest) {
      problems.push(
        `holds syntax that ${targets.join(', ')} lack: ${firstDifference(newest, oldest)}`,
      );
    }
  } catch (error) {
    problems.push(`holds syntax that ${targets.join(', ')} lack: ${firstLine(error)}`);
  }
  for (const { pattern, flags } of regexFromStrings(program)) {
    const problem = regexProblem(pattern, flags, targets);
    if (problem) problems.push(problem);
  }
  return problems;
}

/**
 * Every .js and .mjs file below `dir`, and every inline script of its pages (the first view's tap
 * keeper stands in index.html), with what is wrong with it for `targets`.
 */
export function bundleProblems(dir: string, targets: string[]): string[] {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
  const scripts = files.filter((file) => /\.m?js$/.test(file));
  if (scripts.length === 0) return [`${dir} holds no JavaScript`];
  const inline = files
    .filter((file) => file.endsWith('.html'))
    .flatMap((file) =>
      inlineScripts(readFileSync(file, 'utf8')).map((code, i) => ({
        name: `${relative(dir, file)} (inline script ${i + 1})`,
        code,
      })),
    );
  return [
    ...scripts.map((file) => ({ name: relative(dir, file), code: readFileSync(file, 'utf8') })),
    ...inline,
  ].flatMap(({ name, code }) => codeProblems(code, targets).map((problem) => `${name} ${problem}`));
}

/** The text of each script element without a `src` and of a JavaScript type. */
function inlineScripts(html: string): string[] {
  return Array.from(html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi))
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes!))
    .filter(([, attributes]) => {
      const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes!)?.[1]?.toLowerCase();
      return !type || type === 'module' || type === 'text/javascript';
    })
    .map(([, , code]) => code!);
}

function parseAny(code: string): Node {
  try {
    return parse(code, { ecmaVersion: 'latest', sourceType: 'module' });
  } catch {
    // A classic script (angular.json's `scripts`) may use what a module may not, e.g. `with`.
    return parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
  }
}

function firstLine(error: unknown): string {
  return String((error as Error).message ?? error).split('\n')[0];
}

/**
 * Where the two prints part. esbuild puts the helpers of a lowered feature at the top, so the
 * end of the differing stretch is the better pointer to the syntax itself.
 */
function firstDifference(expected: string, actual: string): string {
  let start = 0;
  while (start < expected.length && expected[start] === actual[start]) start++;
  let end = 0;
  while (
    end < expected.length - start &&
    expected[expected.length - 1 - end] === actual[actual.length - 1 - end]
  ) {
    end++;
  }
  const last = expected.length - end;
  return `…${expected.slice(Math.max(start, last - 80), last + 20).trim()}…`;
}

interface Regex {
  pattern: string;
  flags: string;
}

/** `RegExp("…", "…")` and `new RegExp("…")` with plain string arguments, anywhere in the tree. */
function regexFromStrings(program: Node): Regex[] {
  const found: Regex[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(visit);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    const node = value as Record<string, unknown>;
    if (node['type'] === 'NewExpression' || node['type'] === 'CallExpression') {
      const callee = node['callee'] as { type?: string; name?: string };
      const [pattern, flags] = (node['arguments'] as { type?: string; value?: unknown }[]) ?? [];
      const text = (argument?: { type?: string; value?: unknown }) =>
        argument?.type === 'Literal' && typeof argument.value === 'string'
          ? argument.value
          : undefined;
      if (callee.type === 'Identifier' && callee.name === 'RegExp' && text(pattern) !== undefined) {
        const flagText = flags === undefined ? '' : text(flags);
        if (flagText !== undefined) found.push({ pattern: text(pattern)!, flags: flagText });
      }
    }
    for (const [key, child] of Object.entries(node)) {
      if (key !== 'type' && key !== 'start' && key !== 'end') visit(child);
    }
  };
  visit(program);
  return found;
}

function regexProblem(pattern: string, flags: string, targets: string[]): string | undefined {
  let source: string;
  try {
    source = new RegExp(pattern, flags).source;
  } catch (error) {
    return `builds an invalid regular expression /${pattern}/${flags}: ${firstLine(error)}`;
  }
  // esbuild keeps a literal the targets can read and rewrites one they cannot.
  let printed: string;
  try {
    printed = transformSync(`x=/${source}/${flags}`, { ...PRINT, target: targets }).code;
  } catch (error) {
    return `builds a regular expression that esbuild cannot read: /${source}/${flags}: ${firstLine(error)}`;
  }
  return printed.includes('RegExp(')
    ? `builds a regular expression that ${targets.join(', ')} cannot read: /${source}/${flags}`
    : undefined;
}

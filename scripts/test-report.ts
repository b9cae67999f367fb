/**
 * What `npm test` tells a reader about one stage, read from the stage's own output: its totals,
 * its failures with their messages (the output less the lines of tests that passed or were
 * skipped), and the commands that run the failed files or tests again. The output of Vitest
 * (unit and Node tests) and Playwright's list reporter (browser tests) as they print it.
 */

export interface Stage {
  /** What the reader sees, e.g. "unit tests". */
  name: string;
  /** The npm script that runs it. */
  script: string;
}

/** Colour and cursor codes: a file, or a terminal that is not one, gets the text alone. */
// eslint-disable-next-line no-control-regex -- these codes are control characters
const TERMINAL_CODES = /\x1b\[[0-?]*[ -/]*[@-~]|\x1b\][^\x07\x1b]*(?:\x07|\x1b\\)/g;

export function plainText(text: string): string {
  return (
    text
      .replace(TERMINAL_CODES, '')
      // A line redrawn in place keeps what was drawn last.
      .replace(/^.*\r(?!\n|$)/gm, '')
  );
}

const PLAYWRIGHT_KINDS = ['failed', 'flaky', 'interrupted', 'did not run', 'passed', 'skipped'];
const PLAYWRIGHT_COUNT = new RegExp(`^ {2}(\\d+) (${PLAYWRIGHT_KINDS.join('|')})\\b`, 'gm');

/** "6 passed, 1 skipped": Vitest's count of tests, or Playwright's closing lines. */
export function totalsOf(output: string): string | undefined {
  const vitest = /^\s*Tests\s+(.+?)\s+\(\d+\)\s*$/m.exec(output);
  if (vitest) return vitest[1]!.split(' | ').join(', ');
  // Playwright prints them in an order of its own: here what went wrong first.
  const counts = [...output.matchAll(PLAYWRIGHT_COUNT)].sort(
    ([, , a], [, , b]) => PLAYWRIGHT_KINDS.indexOf(a!) - PLAYWRIGHT_KINDS.indexOf(b!),
  );
  return counts.length > 0 ? counts.map(([, n, kind]) => `${n} ${kind}`).join(', ') : undefined;
}

/** A test that passed or was skipped, in Vitest's or Playwright's list, and npm's banner. */
const LEFT_OUT = [/^\s*[✓✔↓]\s/, /^\s+-\s+\d+ \[/, /^> /];

/**
 * The stage's output without the tests that passed or were skipped (nor npm's lines naming the
 * script), blank runs made one, at most `limit` lines (a note then says how many more the full
 * output holds).
 */
export function failureText(output: string, limit = 200): string[] {
  const lines: string[] = [];
  for (const line of output.split('\n')) {
    if (LEFT_OUT.some((pattern) => pattern.test(line))) continue;
    if (line.trim() === '' && (lines.length === 0 || lines[lines.length - 1] === '')) continue;
    lines.push(line.trimEnd());
  }
  while (lines[lines.length - 1] === '') lines.pop();
  if (lines.length <= limit) return lines;
  return [...lines.slice(0, limit), `… ${lines.length - limit} more lines in the full output`];
}

const PLAYWRIGHT_TEST =
  /^\s+([✓✘-])\s+\d+ \[([^\]]+)\] › (\S+?:\d+:\d+) › (.+?)(?: \(\d[^)]*\))?$/gm;

const regexEscaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const shellQuoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;

/** The commands that run again what failed: each failed file or test, or else the stage. */
export function rerunsOf(stage: Stage, output: string, limit = 10): string[] {
  const commands = new Set<string>();
  if (stage.script === 'test:e2e') {
    // "  ✘  3 [portrait] › e2e/shell.e2e.ts:12:3 › group › title (1.2s)"; skipped ones have no time.
    const listed = [...output.matchAll(PLAYWRIGHT_TEST)].map(
      ([, mark, project, place, titles]) => ({
        failed: mark === '✘',
        project,
        place: place!.replace(/:\d+$/, ''),
        title: titles!.split(' › ').pop()!,
      }),
    );
    for (const test of listed.filter((test) => test.failed)) {
      // Tests written in a loop share their place: the title then tells them apart.
      const shared = listed.some(
        (other) => other.place === test.place && other.title !== test.title,
      );
      const grep = shared ? ` -g ${shellQuoted(regexEscaped(test.title))}` : '';
      commands.add(`npm run test:e2e -- ${test.place} --project=${test.project}${grep}`);
    }
  } else if (stage.script === 'test:unit' || stage.script === 'test:node') {
    // " FAIL  |talvo-school| src/app/x.test.ts > group > name" (the unit tests name their project)
    for (const [, file] of output.matchAll(/^\s*FAIL\s+(?:\|[^|]*\|\s+)?(\S+?\.test\.ts)\b/gm)) {
      commands.add(
        stage.script === 'test:unit'
          ? `npm run test:unit -- --include ${file}`
          : `npm run test:node -- ${file}`,
      );
    }
  }
  const found = [...commands];
  if (found.length === 0) return [`npm run ${stage.script}`];
  if (found.length <= limit) return found;
  return [
    ...found.slice(0, limit),
    `… and ${found.length - limit} more (the full output lists them)`,
  ];
}

/** "52 s", "6 min 35 s". */
export function duration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

/**
 * `npm test` after the install: lint, type check, unit, Node and browser tests, one npm script
 * each, stopping at the first that fails. The terminal gets a line per stage with its totals and,
 * for a stage that fails, its failures with their messages and the commands that run them again.
 * Everything every stage printed goes to test-results/npm-test.log, as plain text, for CI and for
 * the reader who wants it; `npm test -- --verbose` prints it all as it comes as well.
 *
 * A second run in the same folder at the same time would build over this one's settings and
 * results, so it stops at once; runs side by side each take a clone of their own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  closeSync,
  createWriteStream,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { duration, failureText, plainText, rerunsOf, totalsOf, type Stage } from './test-report';
import { isRunning } from './process-running';

const STAGES: Stage[] = [
  { name: 'lint', script: 'lint' },
  { name: 'type check', script: 'typecheck' },
  { name: 'unit tests', script: 'test:unit' },
  { name: 'Node tests', script: 'test:node' },
  { name: 'browser tests', script: 'test:e2e' },
];
const LOG = 'test-results/npm-test.log';
const LOCK = 'test-results/npm-test.pid';

const args = process.argv.slice(2);
const verbose = args.includes('--verbose');
const unknown = args.filter((arg) => arg !== '--verbose');
if (unknown.length > 0) {
  console.error(
    `npm test takes only --verbose (got ${unknown.join(' ')}); one file: npm run test:e2e -- <file>, ` +
      'npm run test:node -- <file>, npm run test:unit -- --include <file> (docs/tests.md)',
  );
  process.exit(2);
}

const terminal = process.stdout.isTTY === true;
const paint = (code: string, text: string) => (terminal ? `\x1b[${code}m${text}\x1b[0m` : text);

mkdirSync('test-results', { recursive: true });
if (!takeLock()) process.exit(1);
const log = createWriteStream(LOG);
let interrupted = false;
let current: ChildProcess | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Passed on to the stage under way (a terminal's Ctrl-C reaches it anyway); the run stops
  // once that has.
  process.on(signal, () => {
    interrupted = true;
    current?.kill(signal);
  });
}

/** Prints a line, and writes it to the log too. */
function say(line = ''): void {
  console.log(line);
  log.write(`${plainText(line)}\n`);
}

/** Whether this is the only run in this folder; a lock left by a run that died is taken over. */
function takeLock(): boolean {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(LOCK, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      process.on('exit', () => rmSync(LOCK, { force: true }));
      return true;
    } catch {
      const pid = Number(readFileSync(LOCK, 'utf8'));
      if (pid > 0 && isRunning(pid)) {
        console.error(
          `npm test is already running in this folder (process ${pid}); ` +
            'a run beside it needs a clone of its own (docs/tests.md)',
        );
        return false;
      }
      rmSync(LOCK, { force: true });
    }
  }
  return false;
}

/** Runs the stage's npm script; resolves with its exit status and its output as plain text. */
function runStage(stage: Stage): Promise<{ status: number; output: string }> {
  const npm = process.env['npm_execpath'];
  const [command, commandArgs] = npm
    ? [process.execPath, [npm, 'run', stage.script]]
    : ['npm', ['run', stage.script]];
  // A stage writes into a pipe; on a terminal that shows it, let it keep its colours.
  const env = terminal && verbose ? { ...process.env, FORCE_COLOR: '1' } : process.env;
  log.write(`\n===== ${stage.name}: npm run ${stage.script} =====\n`);
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { stdio: ['inherit', 'pipe', 'pipe'], env });
    current = child;
    let output = '';
    let pending = '';
    const take = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      if (verbose) process.stdout.write(terminal ? text : plainText(text));
      // Whole lines only: a colour code may be split between two chunks.
      pending += text;
      const end = pending.lastIndexOf('\n') + 1;
      if (end === 0) return;
      const lines = plainText(pending.slice(0, end));
      pending = pending.slice(end);
      output += lines;
      log.write(lines);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (error) => {
      output += `${error.message}\n`;
      log.write(`${error.message}\n`);
    });
    child.on('close', (code) => {
      current = undefined;
      const rest = plainText(pending);
      output += rest;
      log.write(rest);
      resolve({ status: code ?? 1, output });
    });
  });
}

async function main(): Promise<number> {
  const start = Date.now();
  for (const stage of STAGES) {
    // The stage under way: on a terminal until it ends; a log gets only its outcome, or all.
    if (verbose) say(paint('1', `${stage.name}: npm run ${stage.script}`));
    else if (terminal) process.stdout.write(`${stage.name} …`);
    const began = Date.now();
    const { status, output } = await runStage(stage);
    if (terminal && !verbose) process.stdout.write('\r\x1b[K');
    const totals = totalsOf(output);
    const took = `(${duration(Date.now() - began)})`;
    if (status === 0 && !interrupted) {
      say(`${paint('32', '✔')} ${stage.name}: ${totals ?? 'passed'} ${took}`);
      continue;
    }
    if (interrupted) {
      say(`${stage.name}: interrupted`);
      return 130;
    }
    say(`${paint('31', '✘')} ${stage.name}: ${totals ?? 'failed'} ${took}`);
    if (!verbose) {
      say();
      for (const line of failureText(output)) say(line && `  ${line}`);
    }
    say();
    const later = STAGES.slice(STAGES.indexOf(stage) + 1).map((next) => next.name);
    say(
      paint('31', `npm test failed at ${stage.name}`) +
        (later.length > 0 ? ` (not run: ${later.join(', ')})` : '') +
        `. Full output: ${LOG}`,
    );
    say('Run again:');
    for (const command of rerunsOf(stage, output)) say(`  ${command}`);
    return status;
  }
  say(`${paint('32', 'npm test passed')} in ${duration(Date.now() - start)}. Full output: ${LOG}`);
  return 0;
}

main().then(
  (status) => log.end(() => process.exit(status)),
  (error: unknown) => {
    console.error(error);
    log.end(() => process.exit(1));
  },
);

// `ng build` as the project's scripts run it, on the Node that runs this script. Angular warns at
// every build that the phones' engines (.browserslistrc) lie below its own support; that range
// was chosen (docs/store-and-phones.md), so its three lines become one that says so, and the
// quiet form (`npm start`, the browser tests) leaves them out, with the chunk table, unless the
// build fails. Run as a script (`npm run build`), it passes the rest of the output through.
// Plain Node, like pinned-node.mjs, so that start.mjs can use it too.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve as resolvePath } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './pinned-node.mjs';
import { preloadBuiltStart } from './start-preload.mjs';

export const RANGE_WARNING =
  "One or more browsers which are configured in the project's Browserslist configuration " +
  "fall outside Angular's browser support for this version.";
const LIST_HEADING = 'Unsupported browsers:';

/** "chrome 118, chrome 117, ios_saf 16.6-16.7, ios_saf 16.0" as "chrome 111–118 and ios_saf …". */
export function summarizeBrowsers(list) {
  const versions = new Map();
  for (const entry of list.split(',')) {
    const [name, range] = entry.trim().split(/\s+/);
    if (!name || !range) continue;
    versions.set(name, [...(versions.get(name) ?? []), ...range.split('-')]);
  }
  const byVersion = (a, b) => {
    const [x, y] = [a.split('.').map(Number), b.split('.').map(Number)];
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) - (y[i] ?? 0);
    }
    return 0;
  };
  return [...versions]
    .map(([name, found]) => {
      const sorted = [...new Set(found)].sort(byVersion);
      const [low, high] = [sorted[0], sorted.at(-1)];
      return low === high ? `${name} ${low}` : `${name} ${low}–${high}`;
    })
    .join(' and ');
}

export function rangeNote(list) {
  return (
    `Also built for ${summarizeBrowsers(list)}, below Angular's own support: ` +
    'the supported phones were chosen so (docs/store-and-phones.md#supported-phones).'
  );
}

/**
 * Passes text through line by line, with Angular's range warning as one line (`note`) or none
 * (`drop`). Anything else, a warning that only starts alike included, comes through unchanged.
 */
export function rangeWarningFilter(write, mode = 'note') {
  let partial = '';
  let held = [];
  const line = (text) => {
    if (held.length === 0) {
      if (text === RANGE_WARNING) held.push(text);
      else write(`${text}\n`);
      return;
    }
    if (held.length === 1 && text === LIST_HEADING) {
      held.push(text);
      return;
    }
    if (held.length === 2) {
      held = [];
      if (mode === 'note') write(`${rangeNote(text)}\n`);
      return;
    }
    for (const kept of held) write(`${kept}\n`);
    held = [];
    line(text);
  };
  return {
    push(chunk) {
      const lines = (partial + chunk).split('\n');
      partial = lines.pop() ?? '';
      for (const text of lines) line(text);
    },
    end() {
      for (const kept of held) write(`${kept}\n`);
      held = [];
      if (partial) write(partial);
      partial = '';
    },
  };
}

/** Where `ng build` with `args` writes the app: `--output-path`, or angular.json's own. */
export function outputPathOf(args) {
  const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at >= 0) return args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  const config = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  return config.projects['talvo-school'].architect.build.options.outputPath.base;
}

/**
 * Runs `ng build` with `args` and then the steps after it (start-preload.mjs); resolves to its
 * exit status. Quiet: its standard output (progress and chunk table) is written only when the
 * build fails, and the range warning not at all.
 */
export function ngBuild(args, { env = process.env, quiet = false } = {}) {
  const ng = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
  const child = spawn(process.execPath, [ng, 'build', ...args], {
    cwd: ROOT,
    env,
    stdio: ['inherit', 'pipe', 'pipe'],
  });
  const errors = rangeWarningFilter((text) => process.stderr.write(text), quiet ? 'drop' : 'note');
  const held = [];
  child.stdout.on('data', (chunk) => (quiet ? held.push(chunk) : process.stdout.write(chunk)));
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk) => errors.push(chunk));
  const stop = (signal) => child.kill(signal);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
  return new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('close', (code) => {
      for (const signal of ['SIGINT', 'SIGTERM']) process.off(signal, stop);
      errors.end();
      if (code !== 0) for (const chunk of held) process.stdout.write(chunk);
      if (code !== 0) return resolve(code ?? 1);
      try {
        preloadBuiltStart(resolvePath(ROOT, outputPathOf(args)));
        resolve(0);
      } catch (error) {
        process.stderr.write(`After the build: ${error.message}\n`);
        resolve(1);
      }
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // No top-level await: scripts run by tsx as CommonJS import this module too.
  void ngBuild(process.argv.slice(2)).then((code) => (process.exitCode = code));
}

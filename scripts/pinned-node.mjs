// The project runs on the Node that package.json pins (the npm package `node` carries the binary),
// whatever Node the machine has. npm scripts find it first on their PATH once it is installed;
// the steps that run before that (a fresh clone on a machine with an older Node) hand over to it
// through the functions here. Plain Node that runs on Node 20: nothing is installed yet.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The exact version package.json pins, e.g. "26.15.1". */
export function pinnedVersion(root = ROOT) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return manifest.devDependencies.node;
}

/** Where the project's own npm install puts the pinned binary. */
export function pinnedNodePath(root = ROOT) {
  return join(root, 'node_modules', '.bin', 'node');
}

export function runsPinnedNode(root = ROOT) {
  return process.version === `v${pinnedVersion(root)}`;
}

/** The pinned Node's version as it reports itself, or undefined when it is not installed. */
function installedPinnedVersion(root) {
  const path = pinnedNodePath(root);
  if (!existsSync(path)) return undefined;
  const result = spawnSync(path, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim().replace(/^v/, '') : undefined;
}

/** Whether node_modules holds the pinned Node itself: present, runnable, the version pinned. */
export function hasPinnedNode(root = ROOT) {
  return installedPinnedVersion(root) === pinnedVersion(root);
}

/**
 * `npm ci` run by the pinned Node, so that no package is installed by a Node it does not support
 * (and none warns about it). On another Node, the pinned binary is first fetched alone into a
 * folder of its own, from the same registry, and removed again once the install has its own.
 * Each step says so in one line, in the order they run; npm's own summary is held back unless
 * the step fails (its warnings and errors go to stderr and still show).
 */
export function installPackages(
  root = ROOT,
  { npm = runNpm, log = console.log, nodeVersion = process.version } = {},
) {
  const args = ['ci', '--no-audit', '--no-fund'];
  const version = pinnedVersion(root);
  const installing = `Installing npm packages (npm ci, on Node ${version})...`;
  if (nodeVersion === `v${version}`) {
    log(installing);
    return npm(args, root, dirname(process.execPath));
  }
  const bootstrap = join(root, '.cache', `node-${version}`);
  const bootstrapBin = join(bootstrap, 'node_modules', '.bin');
  if (!existsSync(join(bootstrapBin, 'node'))) {
    log(`Fetching Node ${version}, which the project runs on (this machine has ${nodeVersion})...`);
    const fetched = npm(
      [
        'install',
        '--prefix',
        bootstrap,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        `node@${version}`,
      ],
      root,
    );
    if (fetched !== 0) return fetched;
  }
  log(installing);
  const status = npm(args, root, bootstrapBin);
  if (status === 0) rmSync(bootstrap, { recursive: true, force: true });
  return status;
}

/** Runs npm, by the Node in `nodeBin` when given (npm starts with `#!/usr/bin/env node`). */
function runNpm(args, root, nodeBin) {
  const env = { ...process.env };
  if (nodeBin) env.PATH = `${nodeBin}${delimiter}${env.PATH ?? ''}`;
  // Inside an npm script npm_execpath names the npm that runs it; elsewhere the one on PATH.
  const npmCli = process.env.npm_execpath;
  const [command, commandArgs] =
    npmCli && nodeBin ? [join(nodeBin, 'node'), [npmCli, ...args]] : ['npm', args];
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  const status = result.status ?? 1;
  if (status !== 0 && result.stdout) process.stdout.write(result.stdout);
  return status;
}

/**
 * Runs this script again on the pinned Node when it started on another one, and exits with its
 * status; returns at once when it already runs on the pinned Node.
 */
export async function handOverToPinnedNode(scriptUrl, root = ROOT) {
  if (runsPinnedNode(root)) return;
  const installed = installedPinnedVersion(root);
  if (installed !== pinnedVersion(root)) {
    console.error(
      `Node ${pinnedVersion(root)} is not installed in node_modules (found ${installed ?? 'none'}): run npm ci`,
    );
    process.exit(1);
  }
  const bin = dirname(pinnedNodePath(root));
  const child = spawn(pinnedNodePath(root), [fileURLToPath(scriptUrl), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  const code = await new Promise((done) => child.on('exit', (status) => done(status ?? 1)));
  process.exit(code);
}

/**
 * Builds the app for the browser tests and runs them. Extra arguments go to Playwright,
 * e.g. `npm run test:e2e -- e2e/shell.e2e.ts --project=portrait`.
 *
 * Each run builds into a folder of its own (dist/e2e/run-<pid>), so that runs side by side
 * never serve each other's half-written files, and removes it afterwards, whatever the outcome;
 * Playwright's test-results/e2e/ (traces, screenshots) is removed after a green run and kept
 * otherwise.
 * E2E_KEEP_BUILD=1 keeps it instead, as dist/e2e/kept; E2E_SKIP_BUILD=1 then runs the tests
 * against that kept build without building again (rebuild after changing src).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { APP_ORIGIN, E2E_BUILD_ROOT, PORTAL_URL, SERVICE_URL } from '../e2e/support/origin';
import { precompress } from '../server/precompress';
import { bundleProblems, engineTargets } from './bundle-syntax';
import { ngBuild } from './ng-build.mjs';
import { nodeTool } from './node-tools';
import { unpackOldestChromium } from './oldest-chromium';
import { startProblems } from './start-scripts';
import { oldestDeclared, readDeclarations } from './supported-range';
import { isRunning } from './process-running';

const KEPT_BUILD = join(E2E_BUILD_ROOT, 'kept');
/** Playwright's output folder (playwright.config.ts), in the folder of every test run's results. */
const TEST_RESULTS = 'test-results/e2e';
const RUN_FOLDER = /^run-(\d+)$/;

let current: ChildProcess | undefined;
let stopped = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Stop the step under way and clean up, rather than dying with the build folder left behind.
  process.on(signal, () => {
    stopped = true;
    current?.kill(signal);
  });
}

function run(tool: ReturnType<typeof nodeTool>, env: NodeJS.ProcessEnv = process.env) {
  if (stopped) return Promise.resolve(1);
  return new Promise<number>((resolve) => {
    const child = spawn(tool.command, tool.args, { stdio: 'inherit', env });
    current = child;
    child.on('error', () => resolve(1));
    child.on('exit', (code) => {
      current = undefined;
      resolve(code ?? 1);
    });
  });
}

/** Folders of earlier runs that were killed before they could remove their own. */
function removeAbandonedBuilds(): void {
  if (!existsSync(E2E_BUILD_ROOT)) return;
  for (const name of readdirSync(E2E_BUILD_ROOT)) {
    const pid = RUN_FOLDER.exec(name)?.[1];
    if (pid && !isRunning(Number(pid))) {
      rmSync(join(E2E_BUILD_ROOT, name), { recursive: true, force: true });
    }
  }
}

function removeIfEmpty(folder: string): void {
  if (existsSync(folder) && readdirSync(folder).length === 0) rmdirSync(folder);
}

async function build(buildDir: string): Promise<number> {
  const env = { ...process.env, TALVO_SERVICE_URL: SERVICE_URL, TALVO_PORTAL_URL: PORTAL_URL };
  console.log(`Building the app for ${APP_ORIGIN} into ${buildDir}`);
  let status = await run(nodeTool('tsx', ['scripts/write-settings.ts', '--production']), env);
  // Quiet: the chunk table and Angular's note on the phones' range show only if the build fails.
  if (status === 0 && !stopped)
    status = await ngBuild(['--output-path', buildDir], { env, quiet: true });
  // Leave the working tree's settings pointing at the default local service again.
  const restored = await run(nodeTool('tsx', ['scripts/write-settings.ts']));
  return status || restored;
}

/** The built JavaScript must run on the oldest phones the app says it runs on, its start in one file. */
async function checkBuild(appDir: string): Promise<number> {
  const targets = engineTargets(oldestDeclared(await readDeclarations(process.cwd())));
  const problems = [...bundleProblems(appDir, targets), ...startProblems(appDir)];
  for (const problem of problems) console.error(`Built JavaScript: ${problem}`);
  if (problems.length === 0) console.log(`Built JavaScript checked for ${targets.join(', ')}`);
  return problems.length === 0 ? 0 : 1;
}

async function test(buildDir: string): Promise<number> {
  const appDir = join(buildDir, 'browser');
  if ((await checkBuild(appDir)) !== 0) return 1;
  // Once here rather than in every test worker's server.
  if (!stopped) await precompress(appDir);
  // The oldest declared Android web view (project android-oldest), unpacked once for all runs.
  if (!stopped) await unpackOldestChromium();
  const status = await run(nodeTool('playwright', ['test', ...process.argv.slice(2)]), {
    ...process.env,
    E2E_APP_DIR: appDir,
  });
  // Traces and screenshots are worth keeping only when something failed.
  if (status === 0) {
    rmSync(TEST_RESULTS, { recursive: true, force: true });
    removeIfEmpty(dirname(TEST_RESULTS));
  }
  return status;
}

async function main(): Promise<number> {
  removeAbandonedBuilds();
  if (process.env['E2E_SKIP_BUILD']) {
    if (!existsSync(KEPT_BUILD)) {
      console.error(`No kept test build in ${KEPT_BUILD}: run once with E2E_KEEP_BUILD=1`);
      return 1;
    }
    return test(KEPT_BUILD);
  }
  const buildDir = join(E2E_BUILD_ROOT, `run-${process.pid}`);
  try {
    const built = await build(buildDir);
    return built || (await test(buildDir));
  } finally {
    if (process.env['E2E_KEEP_BUILD'] && !stopped && existsSync(buildDir)) {
      rmSync(KEPT_BUILD, { recursive: true, force: true });
      renameSync(buildDir, KEPT_BUILD);
      console.log(`Test build kept in ${KEPT_BUILD} (E2E_SKIP_BUILD=1 reuses it)`);
    } else {
      rmSync(buildDir, { recursive: true, force: true });
      // The folders above it too, once nothing else is in them.
      for (const folder of [E2E_BUILD_ROOT, dirname(E2E_BUILD_ROOT)]) removeIfEmpty(folder);
    }
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

/**
 * Builds the app for the browser tests and runs them. Extra arguments go to Playwright,
 * e.g. `npm run test:e2e -- e2e/shell.e2e.ts --project=portrait`.
 * Set E2E_SKIP_BUILD=1 to reuse the newest test build. Each run builds into a folder of its
 * own, so that runs side by side never serve each other's half-written files.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ORIGIN, E2E_BUILD_ROOT, PORTAL_URL, SERVICE_URL } from '../e2e/support/origin';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function newestBuild(): string {
  const builds = readdirSync(E2E_BUILD_ROOT)
    .map((name) => join(E2E_BUILD_ROOT, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  if (!builds[0]) throw new Error('no test build yet: run without E2E_SKIP_BUILD first');
  return builds[0];
}

const env = { ...process.env, TALVO_SERVICE_URL: SERVICE_URL, TALVO_PORTAL_URL: PORTAL_URL };
let buildDir: string;
if (process.env['E2E_SKIP_BUILD']) {
  buildDir = newestBuild();
} else {
  buildDir = join(E2E_BUILD_ROOT, `run-${process.pid}`);
  console.log(`Building the app for ${APP_ORIGIN} into ${buildDir}`);
  run('npx', ['tsx', 'scripts/write-settings.ts', '--production'], env);
  run('npx', ['ng', 'build', '--output-path', buildDir], env);
  // Leave the working tree's settings pointing at the default local service again.
  run('npx', ['tsx', 'scripts/write-settings.ts']);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  ...process.env,
  E2E_APP_DIR: join(buildDir, 'browser'),
});

/**
 * Builds the app for the browser tests and runs them. Extra arguments go to Playwright,
 * e.g. `npm run test:e2e -- e2e/shell.e2e.ts --project=portrait`.
 * Set E2E_SKIP_BUILD=1 to reuse the last test build.
 */
import { spawnSync } from 'node:child_process';
import { APP_ORIGIN, E2E_BUILD_DIR, PORTAL_URL, SERVICE_URL } from '../e2e/support/origin';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const env = { ...process.env, TALVO_SERVICE_URL: SERVICE_URL, TALVO_PORTAL_URL: PORTAL_URL };
if (!process.env['E2E_SKIP_BUILD']) {
  console.log(`Building the app for ${APP_ORIGIN} into ${E2E_BUILD_DIR}`);
  run('npx', ['tsx', 'scripts/write-settings.ts', '--production'], env);
  run('npx', ['ng', 'build', '--output-path', E2E_BUILD_DIR], env);
  // Leave the working tree's settings pointing at the default local service again.
  run('npx', ['tsx', 'scripts/write-settings.ts']);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);

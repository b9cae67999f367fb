import { spawnSync } from 'node:child_process';
import { BUILD_DIR, REPO } from './paths';

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: REPO, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with status ${result.status}`);
  }
}

/** The production build the app ships as, into its own folder so no other build is disturbed. */
export function buildApp(): void {
  run('npx', ['tsx', 'scripts/write-settings.ts', '--production']);
  run('npx', ['ng', 'build', '--output-path', BUILD_DIR]);
  // Leave the working tree's settings as a development build expects them.
  run('npx', ['tsx', 'scripts/write-settings.ts']);
}

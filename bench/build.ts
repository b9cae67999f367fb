import { spawnSync } from 'node:child_process';
import { nodeTool } from '../scripts/node-tools';
import { preloadBuiltStart } from '../scripts/start-preload.mjs';
import { BUILD_DIR, FLOOR_BUILD_DIR, FLOOR_NAV_BUILD_DIR, REPO } from './paths';

function run({ command, args }: ReturnType<typeof nodeTool>): void {
  const result = spawnSync(command, args, { cwd: REPO, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${args.join(' ')} failed with status ${result.status}`);
  }
}

/** The production build the app ships as, into its own folder so no other build is disturbed. */
export function buildApp(): void {
  run(nodeTool('tsx', ['scripts/write-settings.ts', '--production'], REPO));
  run(nodeTool('ng', ['build', '--output-path', BUILD_DIR], REPO));
  // The step scripts/ng-build.mjs runs after every build of the app.
  preloadBuiltStart(BUILD_DIR);
  // Leave the working tree's settings as a development build expects them.
  run(nodeTool('tsx', ['scripts/write-settings.ts'], REPO));
}

/** The stack's two floors (bench/floor), with the same builder and production settings as the app. */
export function buildFloor(): void {
  run(nodeTool('ng', ['build', 'bench-floor', '--output-path', FLOOR_BUILD_DIR], REPO));
  run(nodeTool('ng', ['build', 'bench-floor-nav', '--output-path', FLOOR_NAV_BUILD_DIR], REPO));
}

import { join } from 'node:path';

/** The project's command-line tools that run on Node, by their entry files. */
const TOOLS = {
  tsx: 'node_modules/tsx/dist/cli.mjs',
  ng: 'node_modules/@angular/cli/bin/ng.js',
  playwright: 'node_modules/@playwright/test/cli.js',
} as const;

/**
 * A tool run by the Node that runs this script — inside npm scripts the pinned one — rather than
 * by whichever `node` a shell or a tool's own launcher would find first.
 */
export function nodeTool(tool: keyof typeof TOOLS, args: string[], root = process.cwd()) {
  return { command: process.execPath, args: [join(root, TOOLS[tool]), ...args] };
}

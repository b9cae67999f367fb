import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first `node` on PATH that the project's own install did not put there. */
export function machineNode(): string | undefined {
  for (const folder of (process.env['PATH'] ?? '').split(delimiter)) {
    if (folder.includes('node_modules')) continue;
    const candidate = join(folder, 'node');
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

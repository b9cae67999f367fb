import { readFileSync } from 'node:fs';

/** The usual soft limit where the system does not say (Linux's default, and below macOS's). */
const ASSUMED_FILE_LIMIT = 1024;
/**
 * Files the service opens besides its connections: the database and its journal, the app's
 * files being sent, Node's own. Past the limit every accept fails and fresh clients get resets.
 */
const FILES_KEPT_FREE = 128;

/** How many files this process may have open (its soft limit), as far as the system says. */
export function openFileLimit(limits = readLimits()): number {
  const match = /^Max open files\s+(\d+|unlimited)/m.exec(limits);
  if (!match) return ASSUMED_FILE_LIMIT;
  return match[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(match[1]);
}

function readLimits(): string {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return '';
  }
}

/** Connections the service takes at once: enough for any local use, always below the file limit. */
export function connectionCap(fileLimit = openFileLimit()): number {
  return Math.max(16, Math.min(fileLimit - FILES_KEPT_FREE, 16_384));
}

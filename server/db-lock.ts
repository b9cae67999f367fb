import {
  closeSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { hostname } from 'node:os';

/** Who holds a database, as its lock file says. */
export interface Holder {
  pid: number;
  host: string;
  started: string;
  url?: string;
}

/** Another running service holds the database: this one must not open, let alone delete, it. */
export class DatabaseHeld extends Error {
  constructor(
    readonly path: string,
    readonly holder: Holder,
  ) {
    const where = holder.url ? `, serving ${holder.url}` : '';
    super(
      `${path} is in use by another Talvo service (process ${holder.pid} on ${holder.host}${where}, ` +
        `since ${holder.started}). Stop that one first, or give this one another --db. ` +
        `If no such service runs, delete ${lockPathOf(path)}.`,
    );
  }
}

export interface DatabaseHold {
  /** Adds the address the service answers on, for the message a second start gets. */
  announce(url: string): void;
  release(): void;
}

export function lockPathOf(path: string): string {
  return `${path}.lock`;
}

/**
 * Takes the database for this process. Two services on one file would each keep writing while
 * the other's `--fresh` deleted it under them; SQLite's own locks guard single transactions,
 * not a service's whole run. A lock whose process no longer runs (a killed service) is taken over.
 */
export function holdDatabase(path: string): DatabaseHold {
  const lockPath = lockPathOf(path);
  const mine: Holder = { pid: process.pid, host: hostname(), started: new Date().toISOString() };
  let fd: number;
  try {
    // wx: created here or not at all, so of two starts at the same moment only one succeeds.
    fd = openSync(lockPath, 'wx');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = readHolder(lockPath);
    // A lock not yet written belongs to a service starting this very moment.
    if (!holder && Date.now() - statSync(lockPath).mtimeMs < 5000) {
      throw new DatabaseHeld(path, unknownHolder());
    }
    if (holder && isRunning(holder)) throw new DatabaseHeld(path, holder);
    rmSync(lockPath, { force: true });
    try {
      fd = openSync(lockPath, 'wx');
    } catch (again) {
      if ((again as NodeJS.ErrnoException).code !== 'EEXIST') throw again;
      throw new DatabaseHeld(path, readHolder(lockPath) ?? unknownHolder());
    }
  }
  writeSync(fd, JSON.stringify(mine));
  closeSync(fd);
  let released = false;
  return {
    announce(url) {
      if (!released) writeFileSync(lockPath, JSON.stringify({ ...mine, url }));
    },
    release() {
      if (released) return;
      released = true;
      // Only our own: a lock taken over meanwhile belongs to someone else.
      if (readHolder(lockPath)?.pid === mine.pid) rmSync(lockPath, { force: true });
    },
  };
}

function readHolder(lockPath: string): Holder | undefined {
  try {
    const holder = JSON.parse(readFileSync(lockPath, 'utf8')) as Holder;
    return Number.isInteger(holder.pid) ? holder : undefined;
  } catch {
    return undefined;
  }
}

function unknownHolder(): Holder {
  return { pid: 0, host: 'unknown', started: 'a moment ago' };
}

/** On another machine (a shared folder) it cannot be told: counted as running. */
function isRunning(holder: Holder): boolean {
  if (holder.host !== hostname()) return true;
  try {
    process.kill(holder.pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

import { createHash, randomUUID } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

/** Who holds a database, as its lock file says. */
export interface Holder {
  pid: number;
  host: string;
  started: string;
  /** The name the holder opened the file by (another name of the same file, perhaps). */
  db?: string;
  url?: string;
}

/** Another running service holds the database: this one must not open, let alone delete, it. */
export class DatabaseHeld extends Error {
  constructor(
    readonly path: string,
    readonly holder: Holder,
    lockPath = lockPathOf(path),
  ) {
    const where = holder.url ? `, serving ${holder.url}` : '';
    const named = holder.db && holder.db !== path ? `, opened as ${holder.db}` : '';
    super(
      `${path} is in use by another Talvo service (process ${holder.pid} on ${holder.host}${where}` +
        `${named}, since ${holder.started}). Stop that one first, or give this one another --db. ` +
        `If no such service runs, delete ${lockPath}.`,
    );
  }
}

export interface DatabaseHold {
  /** The holder whose lock was left behind (a service killed or cut off), if this start took it over. */
  readonly tookOver: Holder | undefined;
  /**
   * Holds the file now at the path by its identity too: once it has been created, or made anew
   * by --fresh. Throws DatabaseHeld when another service holds that file under another name.
   */
  settle(): void;
  /** Adds the address the service answers on, for the message a second start gets. */
  announce(url: string): void;
  release(): void;
}

export function lockPathOf(path: string): string {
  return `${path}.lock`;
}

/**
 * Where the locks of files by identity live: one folder for the machine, since the other names
 * of a file (hard links) may lie in any folder of its file system.
 */
export function identityLockFolder(): string {
  return join(tmpdir(), 'talvo-service-locks');
}

/**
 * The name SQLite opens: it follows symbolic links and names the journal after the target.
 * A link to a file not yet made leads to where SQLite will create it.
 */
export function resolveDatabasePath(path: string): string {
  const absolute = resolve(path);
  try {
    return realpathSync(absolute);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  let current = absolute;
  for (let hops = 0; hops < 40; hops++) {
    let target: string;
    try {
      target = readlinkSync(current);
    } catch {
      break;
    }
    current = resolve(dirname(current), target);
  }
  try {
    return join(realpathSync(dirname(current)), basename(current));
  } catch {
    return current;
  }
}

/** A lock with no content yet this young is being written by a start under way. */
export const LOCK_BEING_WRITTEN_MS = 5000;

type Taken = { held: true; tookOver?: Holder } | { held: false; holder: Holder };

/**
 * Takes the database for this process, by its resolved path and by the identity of its file
 * (device and inode), so that no other name of it (a symbolic or a hard link) lets a second
 * service in. Two services on one file would each keep writing while the other's `--fresh`
 * deleted it under them; SQLite's own locks guard single transactions, not a service's whole
 * run. A lock whose process no longer runs (a killed service) is taken over.
 */
export function holdDatabase(path: string): DatabaseHold {
  const mine: Holder = {
    pid: process.pid,
    host: hostname(),
    started: new Date().toISOString(),
    db: path,
  };
  let written = JSON.stringify(mine);
  const lockPath = lockPathOf(path);
  const byPath = takeLock(lockPath, written);
  if (!byPath.held) throw new DatabaseHeld(path, byPath.holder, lockPath);
  let tookOver = byPath.tookOver;

  let identityPath: string | undefined;
  const locks = () => [lockPath, ...(identityPath ? [identityPath] : [])];
  const releaseIdentity = () => {
    if (identityPath) releaseLock(identityPath, written);
    identityPath = undefined;
  };
  const settle = () => {
    const wanted = identityLockOf(path);
    if (wanted === identityPath) return;
    releaseIdentity();
    if (!wanted) return;
    const byIdentity = takeLock(wanted, written);
    if (!byIdentity.held) throw new DatabaseHeld(path, byIdentity.holder, wanted);
    identityPath = wanted;
    tookOver ??= byIdentity.tookOver;
  };
  try {
    settle();
  } catch (error) {
    releaseLock(lockPath, written);
    throw error;
  }

  let released = false;
  return {
    get tookOver() {
      return tookOver;
    },
    settle() {
      try {
        settle();
      } catch (error) {
        this.release();
        throw error;
      }
    },
    announce(url) {
      if (released) return;
      const before = written;
      written = JSON.stringify({ ...mine, url });
      for (const lock of locks()) {
        if (readText(lock) === before) replaceWith(lock, written);
      }
    },
    release() {
      if (released) return;
      released = true;
      releaseIdentity();
      releaseLock(lockPath, written);
    },
  };
}

function identityLockOf(path: string): string | undefined {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (!stats) return undefined;
  const folder = identityLockFolder();
  mkdirSync(folder, { recursive: true });
  try {
    // Shared by every user of the machine, as /tmp is.
    chmodSync(folder, 0o1777);
  } catch {
    // Made by another user: theirs to set.
  }
  return join(folder, `${stats.dev}-${stats.ino}.lock`);
}

/** Only our own: a lock taken over meanwhile belongs to someone else. */
function releaseLock(lockPath: string, written: string): void {
  if (readText(lockPath) === written) rmSync(lockPath, { force: true });
}

/** Takes `lockPath` with `content`, or says who holds it. */
function takeLock(lockPath: string, content: string, depth = 0): Taken {
  for (let attempt = 0; attempt < 5; attempt++) {
    if (createExclusive(lockPath, content)) return { held: true };
    const seen = readText(lockPath);
    // Released between the two steps: try again.
    if (seen === undefined) continue;
    const holder = parseHolder(seen);
    if (!holder) {
      const age = ageOf(lockPath);
      if (age === undefined) continue;
      // A lock not yet written belongs to a service starting this very moment.
      if (age < LOCK_BEING_WRITTEN_MS) return { held: false, holder: unknownHolder() };
    } else if (isRunning(holder)) {
      return { held: false, holder };
    }
    if (depth > 3) break;
    const rival = takeOverStale(lockPath, seen, content, depth);
    if (rival) return { held: false, holder: rival };
    return { held: true, tookOver: holder ?? unknownHolder() };
  }
  return { held: false, holder: readHolder(lockPath) ?? unknownHolder() };
}

/**
 * Replaces a stale lock in one step that only one start can take, however many found it stale
 * at the same moment: each must first create the claim named after that stale lock's content,
 * and the one that does replaces the lock by a rename, never by removing it, so that no start
 * ever finds the name free meanwhile. A start that claims it later finds the lock changed.
 * Answers undefined when this start took it over, or the holder that did.
 */
function takeOverStale(
  lockPath: string,
  seen: string,
  content: string,
  depth: number,
): Holder | undefined {
  const digest = createHash('sha256').update(seen).digest('hex').slice(0, 16);
  const claimPath = `${lockPath}.${digest}.claim`;
  // A claim left by a start killed in these few steps is itself stale, and taken over alike.
  const claim = takeLock(claimPath, content, depth + 1);
  if (!claim.held) return claim.holder;
  try {
    if (readText(lockPath) !== seen) return readHolder(lockPath) ?? unknownHolder();
    replaceWith(lockPath, content);
    return undefined;
  } finally {
    rmSync(claimPath, { force: true });
  }
}

function createExclusive(lockPath: string, content: string): boolean {
  let fd: number;
  try {
    // wx: created here or not at all, so of two starts at the same moment only one succeeds.
    fd = openSync(lockPath, 'wx');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
  try {
    writeSync(fd, content);
  } finally {
    closeSync(fd);
  }
  return true;
}

/** Written beside it and renamed over it: a reader sees the old content or the new, whole. */
function replaceWith(lockPath: string, content: string): void {
  const temporary = `${lockPath}.${process.pid}-${randomUUID()}.tmp`;
  writeFileSync(temporary, content);
  try {
    renameSync(temporary, lockPath);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

function readText(lockPath: string): string | undefined {
  try {
    return readFileSync(lockPath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

function ageOf(lockPath: string): number | undefined {
  const stats = statSync(lockPath, { throwIfNoEntry: false });
  return stats && Date.now() - stats.mtimeMs;
}

function parseHolder(text: string): Holder | undefined {
  try {
    const holder = JSON.parse(text) as Holder;
    return Number.isInteger(holder.pid) ? holder : undefined;
  } catch {
    return undefined;
  }
}

function readHolder(lockPath: string): Holder | undefined {
  const text = readText(lockPath);
  return text === undefined ? undefined : parseHolder(text);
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

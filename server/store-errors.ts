import { dirname } from 'node:path';

/** SQLite's primary result codes (the low byte of its extended ones). */
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

function primaryCode(error: unknown): number | undefined {
  const code = (error as { errcode?: unknown } | null)?.errcode;
  return typeof code === 'number' ? code & 0xff : undefined;
}

/** The disk (or the room the database may take on it) ran out in the middle of a write. */
export function isDiskFull(error: unknown): boolean {
  return primaryCode(error) === SQLITE_FULL;
}

/** The file is damaged, cut short, or no database at all. */
export function isDamage(error: unknown): boolean {
  const code = primaryCode(error);
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

/** The failure a full disk repeats with every write, as its later counts name it. */
export function diskFullKind(path: string): string {
  return `WRITE REFUSED: ${path ? `the disk holding ${dirname(path)}` : 'memory'} is full`;
}

/** What the operator reads when a write found the disk full. */
export function diskFullNotice(path: string): string {
  return `${diskFullKind(path)}; free some room there (nothing already stored is lost).`;
}

/** What was checked of the database at start and found wrong: it is not opened. */
export class DamagedDatabase extends Error {
  constructor(
    readonly path: string,
    problem: string,
  ) {
    super(
      `${path} is damaged (${problem}). Restore it from a copy, or start with --fresh to ` +
        'start again from the seed data (that deletes what it holds).',
    );
  }
}

/** Another program's SQLite file: refused as it is, so that nothing of it changes. */
export class ForeignDatabase extends Error {
  constructor(
    readonly path: string,
    why: string,
  ) {
    super(
      `${path} is not a database of the Talvo service (${why}); it was left untouched. ` +
        "Give --db the service's own file, or a new name for a new one.",
    );
  }
}

/**
 * A file of the database lost its name while the service ran (removed, or moved away): what is
 * written into it now is gone at the next start, so no write is taken any more.
 */
export class JournalGone extends Error {
  constructor(readonly file: string) {
    super(
      `${file} was removed, moved or replaced while the service ran; no more writes until it is restarted`,
    );
  }
}

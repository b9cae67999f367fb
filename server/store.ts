import { closeSync, existsSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { pathToFileURL } from 'node:url';
import { hashPassword, type PasswordHash } from './passwords';
import { buildSeedNotifications } from './seed-notifications';
import { demoUsers } from './seed-users';
import { DamagedDatabase, ForeignDatabase, isDamage, JournalGone } from './store-errors';

export type EventKind = 'sign-in' | 'token' | 'read-mark' | 'pr-message';

export interface InspectionEvent {
  kind: EventKind;
  at: string;
  [field: string]: unknown;
}

export interface UserRow {
  user_id: number;
  user_name: string;
  sign_in: string;
  email: string;
  mobile: string;
  sms_mob: string;
  type: number;
  grade: string;
  class_name: string;
  last_login: string | null;
  salt: string;
  hash: string;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  type: number;
  header: string;
  body: string;
  user_login: string;
  user_login_is_number: number;
  read: number;
  created: string;
}

export interface TokenRow {
  token_id: number;
  token: string;
  is_android: number;
  registered: string;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    user_id INTEGER PRIMARY KEY,
    user_name TEXT NOT NULL,
    sign_in TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL,
    sms_mob TEXT NOT NULL,
    type INTEGER NOT NULL,
    grade TEXT NOT NULL,
    class_name TEXT NOT NULL,
    last_login TEXT,
    salt TEXT NOT NULL,
    hash TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    type INTEGER NOT NULL,
    header TEXT NOT NULL,
    body TEXT NOT NULL,
    user_login TEXT NOT NULL,
    user_login_is_number INTEGER NOT NULL,
    read INTEGER NOT NULL,
    created TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications (user_id, id);
  CREATE TABLE IF NOT EXISTS tokens (
    token_id INTEGER PRIMARY KEY AUTOINCREMENT,
    token TEXT NOT NULL UNIQUE,
    is_android INTEGER NOT NULL,
    registered TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS pr_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received TEXT NOT NULL,
    message TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    at TEXT NOT NULL,
    fields TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS events_by_kind ON events (kind, id);
`;

/**
 * Marks the service's own files in their header ("TALV"), so that a file of another program
 * given as --db is refused instead of having these tables and the seed added to it.
 */
export const APPLICATION_ID = 0x54414c56;

/** How long writes may live in the journal alone before they are moved into the database file. */
export const DEFAULT_CHECKPOINT_MS = 2000;

/** How many of the newest sign-in events the service keeps. */
export const SIGN_IN_EVENTS_KEPT = 200;

// Hashing is deliberately slow; an in-memory database is reseeded between tests, so the demo
// hashes are made once per process.
let demoHashes: Map<number, PasswordHash> | undefined;
function demoHash(userId: number, password: string): PasswordHash {
  demoHashes ??= new Map();
  let hash = demoHashes.get(userId);
  if (!hash) {
    hash = hashPassword(password);
    demoHashes.set(userId, hash);
  }
  return hash;
}

function identityOf(path: string): FileIdentity | undefined {
  const stats = statSync(path, { throwIfNoEntry: false });
  return stats && { dev: stats.dev, ino: stats.ino };
}

/** Whether a journal holding writes was left beside the file: a clean close removes it. */
export function journalLeft(path: string): boolean {
  return (statSync(`${path}-wal`, { throwIfNoEntry: false })?.size ?? 0) > 0;
}

/**
 * Deletes a database file so that the next start seeds it afresh. WAL's two companions go too: a
 * journal left behind would be replayed into the new file.
 */
export function removeDatabase(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) rmSync(file, { force: true });
}

/** The columns of each of the service's tables, as SCHEMA makes them. */
let ownTables: Map<string, string> | undefined;
function tablesOf(db: DatabaseSync): Map<string, string> {
  const tables = db
    .prepare(
      `SELECT name, (SELECT group_concat(name, ',') FROM pragma_table_info(m.name)) AS columns
       FROM sqlite_schema AS m WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
    )
    .all() as { name: string; columns: string }[];
  return new Map(tables.map(({ name, columns }) => [name, columns]));
}
function serviceTables(): Map<string, string> {
  if (!ownTables) {
    const db = new DatabaseSync(':memory:');
    db.exec(SCHEMA);
    ownTables = tablesOf(db);
    db.close();
  }
  return ownTables;
}

/** The application_id in a database file's header; undefined for an empty or a short file. */
function headerApplicationId(path: string): number | undefined {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const header = Buffer.alloc(100);
    if (readSync(fd, header, 0, 100, 0) < 100) return undefined;
    if (header.toString('latin1', 0, 16) !== 'SQLite format 3\0') return undefined;
    return header.readUInt32BE(68);
  } finally {
    closeSync(fd);
  }
}

/**
 * What makes the file at `path` another program's, read without changing it; undefined for a
 * file of this service, one made by an earlier version (its tables, unmarked), an empty one, or
 * one that is no database at all (the open then reports it as damaged).
 */
export function foreignContent(path: string): string | undefined {
  const id = headerApplicationId(path);
  if (id === undefined || id === APPLICATION_ID) return undefined;
  if (id !== 0) return `its application_id is 0x${id.toString(16).padStart(8, '0')}`;
  let db: DatabaseSync;
  try {
    // Without a journal beside it, read as a file that cannot change: SQLite then makes no
    // companion files (a journal, its index) beside another program's file.
    const url = pathToFileURL(path);
    if (!existsSync(`${path}-wal`)) url.searchParams.set('immutable', '1');
    db = new DatabaseSync(url, { readOnly: true });
  } catch {
    return undefined;
  }
  try {
    const own = serviceTables();
    const other = [...tablesOf(db)].filter(([name, columns]) => own.get(name) !== columns);
    if (other.length === 0) return undefined;
    return `it holds ${other.length === 1 ? 'a table' : 'tables'} of its own: ${other
      .map(([name]) => name)
      .join(', ')}`;
  } catch (error) {
    if (isDamage(error)) return undefined;
    throw error;
  } finally {
    db.close();
  }
}

export interface StoreOptions {
  /** Told of what the operator must know at once (a journal gone), however quiet the log is. */
  alert?: (line: string) => void;
  /** How long writes may wait in the journal before a checkpoint moves them into the file. */
  checkpointMs?: number;
}

/** A file as the file system names it: the same name with another identity is another file. */
interface FileIdentity {
  dev: number;
  ino: number;
}

/** The service's data: an SQLite file, or an in-memory database when `path` is empty. */
export class Store {
  readonly db: DatabaseSync;
  readonly inMemory: boolean;
  /** How many `transaction` calls are under way: the outermost one begins and commits. */
  private depth = 0;
  private readonly statements = new Map<string, StatementSync>();
  /** The database and its journal as opened: a write is kept only while both keep their names. */
  private readonly files: { path: string; identity: FileIdentity | undefined }[] = [];
  /** Set once a file of the database has lost its name: no more writes. */
  private lostFile: string | undefined;
  private readonly alert: (line: string) => void;
  private readonly checkpointMs: number;
  private checkpointTimer: NodeJS.Timeout | undefined;
  /** Whether this open began from the seed data (no file, an empty one, or one without users). */
  readonly seeded: boolean;

  constructor(
    readonly path: string,
    options: StoreOptions = {},
  ) {
    this.inMemory = path === '' || path === ':memory:';
    this.alert = options.alert ?? ((line) => console.error(line));
    this.checkpointMs = options.checkpointMs ?? DEFAULT_CHECKPOINT_MS;
    if (!this.inMemory) {
      const foreign = foreignContent(path);
      if (foreign) throw new ForeignDatabase(path, foreign);
    }
    // A second process on the same file (a service started twice) waits for the lock a while
    // rather than failing at once.
    this.db = new DatabaseSync(this.inMemory ? ':memory:' : path, { timeout: 5000 });
    try {
      if (!this.inMemory) {
        try {
          // Marked before the switch to WAL, so that the mark is in the file itself from the start.
          if (headerApplicationId(path) !== APPLICATION_ID) {
            this.db.exec(`PRAGMA application_id = ${APPLICATION_ID}`);
          }
          this.db.exec('PRAGMA journal_mode = WAL');
        } catch (error) {
          if (!isDamage(error)) throw error;
          throw new DamagedDatabase(path, (error as Error).message);
        }
        this.checkWhole();
        // WAL's default (NORMAL) survives a killed process but may lose the last acknowledged
        // writes in a power cut; FULL syncs every commit before the service answers.
        this.db.exec('PRAGMA synchronous = FULL');
      }
      this.db.exec(SCHEMA);
      const { n } = this.row<{ n: number }>('SELECT count(*) AS n FROM users')!;
      this.seeded = n === 0;
      if (this.seeded) this.seed();
      // Until now everything lived in the journal: the file alone would hold no tables.
      if (!this.inMemory) this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch (error) {
      this.close();
      throw error;
    }
    if (!this.inMemory) {
      for (const file of [path, `${path}-wal`]) {
        this.files.push({ path: file, identity: identityOf(file) });
      }
    }
  }

  /**
   * A damaged file would take writes for a while and then fail its reads from the damaged page
   * on; it is refused at start instead.
   */
  private checkWhole(): void {
    let problems: { quick_check: string }[];
    try {
      problems = this.db.prepare('PRAGMA quick_check(3)').all() as { quick_check: string }[];
    } catch (error) {
      // Damaged where the check itself reads (the schema, a page header).
      if (!isDamage(error)) throw error;
      throw new DamagedDatabase(this.path, (error as Error).message);
    }
    if (problems.length === 1 && problems[0]!.quick_check === 'ok') return;
    throw new DamagedDatabase(this.path, problems.map((p) => p.quick_check).join('; '));
  }

  /** The database file or journal that has lost its name since the start, if any. */
  private missingFile(): string | undefined {
    for (const { path, identity } of this.files) {
      const now = identityOf(path);
      if (!identity || !now || now.dev !== identity.dev || now.ino !== identity.ino) return path;
    }
    return undefined;
  }

  /**
   * Called before each commit. The database file's name leading elsewhere (moved away, replaced
   * by another file, removed) means the journal at its old name would be replayed onto whatever
   * comes to bear that name: the write is undone, what was acknowledged is moved into the file
   * that was opened, and no write is taken after that.
   */
  private checkBeforeCommit(): void {
    if (this.files.length === 0 || this.missingFile() !== this.path) return;
    this.undo(undefined);
    this.stopWrites(this.path);
    throw new JournalGone(this.path);
  }

  /**
   * Called after each commit, before it is acknowledged. With the journal's name gone, what it
   * holds would be lost at the next start; a checkpoint moves it into the database file, which
   * still has its name, and the commit is kept. No write is taken after that.
   */
  private checkFiles(): void {
    if (this.lostFile !== undefined || this.files.length === 0) return;
    const missing = this.missingFile();
    if (missing === undefined) return;
    if (!this.stopWrites(missing)) throw new JournalGone(missing);
  }

  /** Moves what the journal holds into the file opened; true when all of it went. */
  private moveJournalIntoFile(): boolean {
    try {
      const result = this.db.prepare('PRAGMA wal_checkpoint(TRUNCATE)').get() as {
        busy: number;
        log: number;
        checkpointed: number;
      };
      return result.busy === 0 && result.log === result.checkpointed;
    } catch {
      return false;
    }
  }

  /** No more writes from now on; what can be kept is moved into the file opened. */
  private stopWrites(missing: string): boolean {
    this.lostFile = missing;
    this.cancelCheckpoint();
    const rescued = this.moveJournalIntoFile();
    if (missing === this.path) {
      this.alert(
        `WRITES STOPPED: ${missing} was moved, replaced or removed while the service ran. ` +
          (rescued
            ? 'Everything acknowledged so far was moved into the file the service opened, wherever it is now; '
            : 'Writes since the last checkpoint cannot be kept; ') +
          'restart the service to take writes again.',
      );
      return false;
    }
    this.alert(
      `WRITES STOPPED: ${missing} was removed while the service ran. ` +
        (rescued
          ? `Everything acknowledged so far was moved into ${this.path}; `
          : 'Writes since the last checkpoint cannot be kept; ') +
        'restart the service to take writes again.',
    );
    return rescued;
  }

  /**
   * After writes, the journal is moved into the database file within `checkpointMs`: the file
   * alone (after a kill -9 and a lost or damaged journal) then holds all but the last moments.
   */
  private scheduleCheckpoint(): void {
    if (this.inMemory || this.checkpointTimer || this.lostFile !== undefined) return;
    this.checkpointTimer = setTimeout(() => {
      this.checkpointTimer = undefined;
      this.checkpoint();
    }, this.checkpointMs);
    this.checkpointTimer.unref();
  }

  private cancelCheckpoint(): void {
    clearTimeout(this.checkpointTimer);
    this.checkpointTimer = undefined;
  }

  /** Never into, or onto, a file that is not the one opened. */
  private checkpoint(): void {
    if (this.inMemory || this.lostFile !== undefined) return;
    const missing = this.missingFile();
    if (missing !== undefined) {
      this.stopWrites(missing);
      return;
    }
    // A full disk can refuse a checkpoint too; the journal keeps the writes, and the next one
    // tries again.
    if (!this.moveJournalIntoFile()) this.scheduleCheckpoint();
  }

  /** Whether writes are still taken; false once a file of the database has lost its name. */
  get writable(): boolean {
    return this.lostFile === undefined;
  }

  close(): void {
    this.cancelCheckpoint();
    this.statements.clear();
    this.db.close();
  }

  /**
   * Runs `work` as one transaction: all of its writes are kept, or none. A call inside another
   * is a savepoint, so a failure it throws undoes its own writes only, and the caller decides.
   */
  transaction<T>(work: () => T): T {
    const savepoint = this.depth === 0 ? undefined : `nested_${this.depth}`;
    if (this.lostFile !== undefined) throw new JournalGone(this.lostFile);
    this.db.exec(savepoint ? `SAVEPOINT ${savepoint}` : 'BEGIN');
    this.depth++;
    let result: T;
    try {
      result = work();
      // Writes after an await would land outside the transaction, committed on their own.
      if (result instanceof Promise) throw new TypeError('a transaction cannot wait for a promise');
    } catch (error) {
      this.depth--;
      this.undo(savepoint);
      throw error;
    }
    this.depth--;
    if (!savepoint) this.checkBeforeCommit();
    try {
      this.db.exec(savepoint ? `RELEASE ${savepoint}` : 'COMMIT');
    } catch (error) {
      this.undo(savepoint);
      throw error;
    }
    if (!savepoint) {
      this.checkFiles();
      this.scheduleCheckpoint();
    }
    return result;
  }

  /**
   * Some failures (a full disk, an I/O error) make SQLite roll the whole transaction back by
   * itself; another ROLLBACK would then fail and hide the error that matters.
   */
  private undo(savepoint: string | undefined): void {
    if (!this.db.isTransaction) return;
    this.db.exec(savepoint ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
  }

  /** Each statement is compiled once per open database. */
  private statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private run(sql: string, ...params: SQLInputValue[]) {
    // Every write is a transaction of its own at least, so that it is checked before it is
    // acknowledged.
    if (this.depth === 0) return this.transaction(() => this.statement(sql).run(...params));
    return this.statement(sql).run(...params);
  }

  private row<T>(sql: string, ...params: SQLInputValue[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  private rows<T>(sql: string, ...params: SQLInputValue[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  /** Back to the seeded state, as on a first start. */
  reset(): void {
    this.transaction(() => {
      for (const table of ['users', 'notifications', 'tokens', 'pr_messages', 'events']) {
        this.db.exec(`DELETE FROM ${table}`);
      }
      this.db.exec('DELETE FROM sqlite_sequence');
      this.seed();
    });
  }

  private seed(): void {
    this.transaction(() => {
      const addUser = this.statement(
        `INSERT INTO users (user_id, user_name, sign_in, email, mobile, sms_mob, type, grade,
           class_name, last_login, salt, hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const user of demoUsers) {
        const { salt, hash } = demoHash(user.userId, user.password);
        addUser.run(
          user.userId,
          user.userName,
          user.signIn,
          user.signIn,
          user.mobile,
          user.smsMob,
          user.type,
          user.grade,
          user.className,
          user.lastLogin,
          salt,
          hash,
        );
      }
      const addNotification = this.statement(
        `INSERT INTO notifications (id, user_id, type, header, body, user_login,
           user_login_is_number, read, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const n of buildSeedNotifications()) {
        addNotification.run(
          n.id,
          n.userId,
          n.type,
          n.header,
          n.body,
          String(n.userLogin),
          typeof n.userLogin === 'number' ? 1 : 0,
          n.read ? 1 : 0,
          n.created,
        );
      }
    });
  }

  findUserBySignIn(signIn: string): UserRow | undefined {
    return this.row<UserRow>('SELECT * FROM users WHERE sign_in = ?', signIn);
  }

  recordLogin(userId: number, at: string): void {
    this.run('UPDATE users SET last_login = ? WHERE user_id = ?', at, userId);
  }

  /** Newest first by creation time. */
  newestNotifications(userId: number, limit: number): NotificationRow[] {
    return this.rows<NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created DESC, id DESC LIMIT ?',
      userId,
      limit,
    );
  }

  /** The `limit` highest IDs below `belowId`, listed newest first by creation time. */
  notificationsBelow(userId: number, belowId: number, limit: number): NotificationRow[] {
    return this.rows<NotificationRow>(
      `SELECT * FROM (
         SELECT * FROM notifications WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?
       ) ORDER BY created DESC, id DESC`,
      userId,
      belowId,
      limit,
    );
  }

  unreadCount(userId: number): number {
    return this.row<{ n: number }>(
      'SELECT count(*) AS n FROM notifications WHERE user_id = ? AND read = 0',
      userId,
    )!.n;
  }

  /** Marks a notification read; undefined when there is no such notification. */
  markRead(id: number): { notification: NotificationRow; changed: boolean } | undefined {
    const notification = this.row<NotificationRow>('SELECT * FROM notifications WHERE id = ?', id);
    if (!notification) return undefined;
    const { changes } = this.run('UPDATE notifications SET read = 1 WHERE id = ? AND read = 0', id);
    return { notification, changed: Number(changes) > 0 };
  }

  /** Stores a push token; the same token text keeps its first token_ID. */
  saveToken(token: string, isAndroid: boolean, at: string): { row: TokenRow; isNew: boolean } {
    return this.transaction(() => {
      const existing = this.row<TokenRow>('SELECT * FROM tokens WHERE token = ?', token);
      if (existing) {
        this.run(
          'UPDATE tokens SET is_android = ? WHERE token_id = ?',
          isAndroid ? 1 : 0,
          existing.token_id,
        );
        return { row: { ...existing, is_android: isAndroid ? 1 : 0 }, isNew: false };
      }
      const { lastInsertRowid } = this.run(
        'INSERT INTO tokens (token, is_android, registered) VALUES (?, ?, ?)',
        token,
        isAndroid ? 1 : 0,
        at,
      );
      return {
        row: {
          token_id: Number(lastInsertRowid),
          token,
          is_android: isAndroid ? 1 : 0,
          registered: at,
        },
        isNew: true,
      };
    });
  }

  savePrMessage(message: Record<string, unknown>, at: string): number {
    const { lastInsertRowid } = this.run(
      'INSERT INTO pr_messages (received, message) VALUES (?, ?)',
      at,
      JSON.stringify(message),
    );
    return Number(lastInsertRowid);
  }

  /** Records what the service received; only the newest SIGN_IN_EVENTS_KEPT sign-ins stay. */
  addEvent(kind: EventKind, at: string, fields: Record<string, unknown>): void {
    this.transaction(() => {
      this.run(
        'INSERT INTO events (kind, at, fields) VALUES (?, ?, ?)',
        kind,
        at,
        JSON.stringify(fields),
      );
      // Anyone can try sign-ins at any rate; the table and the inspection page must not grow
      // with them.
      if (kind === 'sign-in') {
        this.run(
          `DELETE FROM events WHERE kind = 'sign-in' AND id NOT IN (
             SELECT id FROM events WHERE kind = 'sign-in' ORDER BY id DESC LIMIT ?
           )`,
          SIGN_IN_EVENTS_KEPT,
        );
      }
    });
  }

  /** Bytes of the pages the database uses: what its rows take, without the room freed by deletes. */
  usedBytes(): number {
    const row = this.db
      .prepare(
        `SELECT (page_count - freelist_count) * page_size AS bytes
         FROM pragma_page_count(), pragma_freelist_count(), pragma_page_size()`,
      )
      .get() as { bytes: number };
    return row.bytes;
  }

  /** Up to `limit` events with their IDs, newest first: the newest, or those older than `before`. */
  eventPage(limit: number, before?: number): { id: number; event: InspectionEvent }[] {
    const rows = this.db
      .prepare('SELECT id, kind, at, fields FROM events WHERE id < ? ORDER BY id DESC LIMIT ?')
      .all(before ?? Number.MAX_SAFE_INTEGER, limit) as {
      id: number;
      kind: EventKind;
      at: string;
      fields: string;
    }[];
    return rows.map(({ id, kind, at, fields }) => ({
      id,
      event: { kind, at, ...JSON.parse(fields) },
    }));
  }

  /** Newest first. */
  events(limit = 1000): InspectionEvent[] {
    const rows = this.rows<{ kind: EventKind; at: string; fields: string }>(
      'SELECT kind, at, fields FROM events ORDER BY id DESC LIMIT ?',
      limit,
    );
    return rows.map((row) => ({ kind: row.kind, at: row.at, ...JSON.parse(row.fields) }));
  }
}

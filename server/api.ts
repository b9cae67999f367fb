import type { IncomingMessage, ServerResponse } from 'node:http';
import { FaultSwitches, isOperation, type Operation } from './faults';
import { apiIndexPage } from './api-index';
import { ClientGone, HttpError, readJsonObject, sendHtml, sendJson } from './http';
import { NoLongerWanted } from './limiter';
import { HashingBusy, verifyPassword } from './passwords';
import { parseQuery, QueryError, type Query } from './query';
import { SCHOOL_YEAR } from './seed-users';
import type { NotificationRow, Store, UserRow } from './store';
import { diskFullKind, diskFullNotice, isDiskFull, JournalGone } from './store-errors';
import type { RepeatedAlerts } from './repeated-alert';

export const API_PREFIX = '/api/mobile/';
/** Where the list of operations is: the address the start prints, and the operations' folder. */
const INDEX_PATHS = ['/api', '/api/', '/api/mobile', API_PREFIX];
const PAGE_SIZE = 10;
// Sign-in names are cut to a sane length for the inspection page; they are never stored.
const MAX_TEXT = 2000;
/**
 * The longest text a PR message field may hold. A longer one is refused whole (413 with
 * {"error":"message too long","field":...,"max":...}), never cut: the office would get a part
 * while the sender was told all went through.
 */
export const PR_FIELD_MAX = 2000;
const PR_KEYS = ['Name', 'Mobile', 'Email', 'Subject', 'Message', 'User_ID'] as const;
/**
 * Blanks, control and format characters and the ones drawn as nothing (zero-width spaces, the
 * Hangul fillers): a push token of these alone was mangled on the way and reaches no phone.
 */
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

// The app runs on another origin inside the phone's web view.
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
};

export const OPERATION_METHODS: Record<Operation, 'GET' | 'POST'> = {
  TryLoginByMobile: 'GET',
  SaveMobToken: 'POST',
  PRMessages: 'POST',
  Get_UserNotification: 'GET',
  UnreadNotificationCount: 'GET',
  Get_FourUserNotification: 'GET',
  MakeNotifAsRead: 'GET',
};

export interface ApiContext {
  store: Store;
  faults: FaultSwitches;
  /** Past this many bytes of database, writes that would add to it are refused (507). */
  maxStoredBytes: number;
  /** What the operator must see, even with the request log off. */
  alert: (line: string) => void;
  /** The same, for a failure that repeats with every request: told once, then counted. */
  repeated: RepeatedAlerts;
}

/**
 * Runs a write that only notes what happened. When the disk is full or the journal gone, the
 * operator is told and the request goes on without its note: a note is no reason to turn away
 * a parent who typed the right password.
 */
function noteIfPossible(ctx: ApiContext, work: () => void): void {
  try {
    work();
  } catch (error) {
    if (isDiskFull(error)) {
      const { path } = ctx.store;
      ctx.repeated.tell(diskFullKind(path), `${diskFullNotice(path)} (a note was left out)`);
    } else if (!(error instanceof JournalGone)) throw error;
  }
}

export async function handleApi(
  ctx: ApiContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  rawQuery: string,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS_HEADERS,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (INDEX_PATHS.includes(path)) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, `the list of operations is only read`, { Allow: 'GET, HEAD' });
    }
    sendHtml(res, 200, apiIndexPage(API_PREFIX, OPERATION_METHODS), {
      ...CORS_HEADERS,
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    return;
  }
  const name = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : '';
  if (!isOperation(name)) throw new HttpError(404, `no operation at ${path}`);
  const method = OPERATION_METHODS[name];
  if (req.method !== method && !(method === 'GET' && req.method === 'HEAD')) {
    throw new HttpError(405, `${name} takes ${method}, not ${req.method}`, {
      Allow: `${method}, OPTIONS`,
    });
  }
  if (await ctx.faults.hold(name, req, res, CORS_HEADERS)) return;
  try {
    const answer = await operations[name](ctx, { req, query: () => queryOf(rawQuery) });
    sendJson(res, 200, answer, CORS_HEADERS);
  } catch (error) {
    if (error instanceof TooLong) sendJson(res, 413, error.body(), CORS_HEADERS);
    else if (error instanceof StorageFull) sendJson(res, 507, error.body(), CORS_HEADERS);
    else throw error;
  }
}

/** The store is at its bound: what was sent is refused whole, and nothing stored is dropped. */
class StorageFull extends Error {
  constructor(readonly maxBytes: number) {
    super('storage full');
  }

  body() {
    return { error: 'storage full', maxBytes: this.maxBytes };
  }
}

function hasRoom({ store, maxStoredBytes }: ApiContext): boolean {
  return store.usedBytes() < maxStoredBytes;
}

/**
 * For the writes that anyone could repeat without end: PR messages and push tokens. Sign-ins
 * keep only their newest events, and a notification is marked read once.
 */
function ensureRoom(ctx: ApiContext): void {
  if (!hasRoom(ctx)) throw new StorageFull(ctx.maxStoredBytes);
}

/** A PR field longer than the service keeps. */
class TooLong extends Error {
  constructor(readonly field: string) {
    super(`${field} is longer than ${PR_FIELD_MAX} characters`);
  }

  body() {
    return { error: 'message too long', field: this.field, max: PR_FIELD_MAX };
  }
}

interface Call {
  req: IncomingMessage;
  query: () => Query;
}

type Handler = (ctx: ApiContext, call: Call) => unknown;

const operations: Record<Operation, Handler> = {
  async TryLoginByMobile(ctx, { req, query }) {
    const { store } = ctx;
    const q = query();
    const userName = q.get('username') ?? '';
    const password = q.get('userPass') ?? '';
    const tokenID = q.get('tokenID') ?? null;
    const user = store.findUserBySignIn(userName);
    let accepted: boolean;
    try {
      accepted = await verifyPassword(password, user, () => !req.socket.destroyed);
    } catch (error) {
      if (error instanceof NoLongerWanted) throw new ClientGone('the client left before its turn');
      if (!(error instanceof HashingBusy)) throw error;
      // Nothing noted: a flood must not push the real sign-ins out of the inspection.
      throw new HttpError(503, 'too many sign-ins at once; try again in a moment', {
        'Retry-After': '1',
      });
    }
    const at = new Date().toISOString();
    const record = accepted && user ? userRecord(user) : { isUser: false };
    noteIfPossible(ctx, () =>
      store.transaction(() => {
        store.addEvent('sign-in', at, {
          username: clip(userName),
          accepted,
          tokenID: tokenID === null ? null : clip(tokenID),
          ...(accepted && user ? { userID: user.user_id } : {}),
        });
        if (accepted && user) store.recordLogin(user.user_id, at);
      }),
    );
    return record;
  },

  async SaveMobToken(ctx, { req }) {
    const { store } = ctx;
    const body = await readJsonObject(req);
    const { TokenID, IsAndroid } = body;
    if (typeof TokenID !== 'string' || INVISIBLE_ONLY.test(TokenID)) {
      throw new HttpError(400, 'TokenID must be a text with something visible in it');
    }
    if (typeof IsAndroid !== 'boolean') throw new HttpError(400, 'IsAndroid must be true or false');
    if (TokenID.length > 4096) throw new HttpError(400, 'TokenID is too long');
    ensureRoom(ctx);
    const at = new Date().toISOString();
    // With its event, or not at all: the inspection page shows every stored token.
    const { row } = store.transaction(() => {
      const saved = store.saveToken(TokenID, IsAndroid, at);
      store.addEvent('token', at, {
        TokenID,
        IsAndroid,
        token_ID: saved.row.token_id,
        new: saved.isNew,
      });
      return saved;
    });
    return {
      token_ID: row.token_id,
      TokenID: row.token,
      IsAndroid: row.is_android === 1,
      Registered: row.registered,
    };
  },

  async PRMessages(ctx, { req }) {
    const { store } = ctx;
    const body = await readJsonObject(req);
    const userId = body['User_ID'];
    // Passed on unchanged from the user record, which holds a number or a text.
    if (!(
      userId === undefined ||
      userId === null ||
      ['number', 'string'].includes(typeof userId)
    )) {
      throw new HttpError(400, 'User_ID must be a number or a text');
    }
    const message: Record<string, unknown> = {};
    for (const key of PR_KEYS) {
      if (key in body) message[key] = body[key];
    }
    const at = new Date().toISOString();
    const tooLong = PR_KEYS.find((key) => textLength(message[key]) > PR_FIELD_MAX);
    if (tooLong !== undefined) {
      // Noted without the texts: what was refused is not kept in any form.
      if (hasRoom(ctx)) {
        noteIfPossible(ctx, () =>
          store.addEvent('pr-message', at, {
            accepted: false,
            refused: 'message too long',
            field: tooLong,
          }),
        );
      }
      throw new TooLong(tooLong);
    }
    ensureRoom(ctx);
    const accepted = !isBlank(message['Subject']) && !isBlank(message['Message']);
    store.transaction(() => {
      if (accepted) store.savePrMessage(message, at);
      store.addEvent('pr-message', at, { ...message, accepted });
    });
    return { result: accepted };
  },

  Get_UserNotification({ store }, { query }) {
    const q = query();
    const userID = wholeNumber(q, 'userID');
    const lastID = wholeNumber(q, 'lastID');
    const rows =
      lastID === 0
        ? store.newestNotifications(userID, PAGE_SIZE)
        : store.notificationsBelow(userID, lastID, PAGE_SIZE);
    return rows.map(notificationRecord);
  },

  UnreadNotificationCount({ store }, { query }) {
    return store.unreadCount(wholeNumber(query(), 'userID'));
  },

  Get_FourUserNotification({ store }, { query }) {
    return store.newestNotifications(wholeNumber(query(), 'userID'), 4).map(notificationRecord);
  },

  MakeNotifAsRead({ store }, { query }) {
    const notifID = wholeNumber(query(), 'notifID');
    return store.transaction(() => {
      const marked = store.markRead(notifID);
      // Only a change is noted: any page can call this with an image, as often as it likes, so
      // a mark of an unknown or already read notification must cost nothing to keep.
      if (marked?.changed) {
        store.addEvent('read-mark', new Date().toISOString(), {
          notifID,
          userID: marked.notification.user_id,
          header: marked.notification.header,
        });
      }
      return { result: marked !== undefined };
    });
  },
};

function queryOf(rawQuery: string): Query {
  try {
    return parseQuery(rawQuery);
  } catch (error) {
    if (error instanceof QueryError) throw new HttpError(400, error.message);
    throw error;
  }
}

function wholeNumber(query: Query, key: string): number {
  const text = query.get(key);
  if (text === undefined) throw new HttpError(400, `${key} is missing`);
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, `${key} must be a whole number`);
  return Number(text);
}

function isBlank(value: unknown): boolean {
  if (typeof value === 'number') return false;
  return typeof value !== 'string' || value.trim() === '';
}

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}

/** Any JSON value counts by its written length, so a number or a list is no way around it. */
function textLength(value: unknown): number {
  if (value === undefined) return 0;
  return typeof value === 'string' ? value.length : JSON.stringify(value).length;
}

function userRecord(user: UserRow) {
  return {
    isUser: true,
    user_ID: user.user_id,
    type: user.type,
    UserName: user.user_name,
    Email: user.email,
    Mobile: user.mobile,
    SMS_Mob: user.sms_mob,
    Grade: user.grade,
    SchoolYear: SCHOOL_YEAR,
    LastLogin: user.last_login,
    ClassName: user.class_name,
    Branch: 'Talvo Main Campus',
    Lang: 'en',
  };
}

function notificationRecord(row: NotificationRow) {
  return {
    Notification_ID: row.id,
    read: row.read === 1,
    type: row.type,
    header: row.header,
    body: row.body,
    userLogin: row.user_login_is_number ? Number(row.user_login) : row.user_login,
    created: row.created,
  };
}

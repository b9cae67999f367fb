import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { CORS_HEADERS, handleApi, type ApiContext } from './api';
import { FAULTS, FaultSwitches, isDelay, isFault, isOperation, MAX_DELAY_MS } from './faults';
import { ConnectionBounds } from './connection-bounds';
import { ClientGone, escapeHtml, HttpError, readJsonObject, sendHtml, sendJson } from './http';
import { sendInspectionJson, sendInspectionPage } from './inspect';
import { isLoopbackAddress, isLoopbackHost, isLoopbackOrigin, isSameOrigin } from './loopback';
import { handlePortal, PORTAL_PREFIX } from './portal';
import { fromAbsoluteForm, parseQuery, QueryError, splitTarget } from './query';
import { staticFiles, type StaticFiles } from './static-files';
import { holdDatabase, resolveDatabasePath, type DatabaseHold } from './db-lock';
import { connectionCap } from './file-limit';
import { RepeatedAlerts } from './repeated-alert';
import { foreignContent, journalLeft, removeDatabase, Store } from './store';
import {
  diskFullKind,
  diskFullNotice,
  ForeignDatabase,
  isDiskFull,
  JournalGone,
} from './store-errors';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file; '' for a fresh in-memory database. */
  db?: string;
  /**
   * Delete the database file first and start from the seed data, once the port and the
   * database are known to be this service's to take.
   */
  fresh?: boolean;
  /** A built app folder (with index.html) to serve at '/'. */
  app?: string;
  /** Where the request log goes; nothing is logged when quiet. */
  quiet?: boolean;
  log?: (line: string) => void;
  /** Where failures the operator must see go (a full disk, a store error), quiet or not. */
  alert?: (line: string) => void;
  /** How long a client may take to send a whole request, headers and body. */
  requestTimeoutMs?: number;
  /** How large the database may grow before PR messages and push tokens are refused (507). */
  maxStoredBytes?: number;
  /** Requests one connection may have waiting for their answers; one more is refused (503). */
  maxWaitingPerConnection?: number;
  /** How long an answer may wait unread by its client before the connection is closed. */
  unreadAnswerMs?: number;
  /** Bytes of answers that may wait unread on all connections together. */
  maxUnreadBytes?: number;
  /** Connections taken at once; by default well below the process's open file limit. */
  maxConnections?: number;
  /** How long a new connection may stay silent before it is closed. */
  firstByteMs?: number;
  /** How often a failure repeated with every write (a full disk) is told again, as a count. */
  alertEveryMs?: number;
  /** How long writes may wait in the journal before they are moved into the database file. */
  checkpointMs?: number;
}

/**
 * How this run's data began: the file of earlier runs (`kept`, or `recovered` when the last
 * service on it did not stop cleanly), removed at start (`fresh`), or seeded into a file that
 * was not there or held nothing (`new`).
 */
export type DataBegan = 'kept' | 'recovered' | 'fresh' | 'new';

/** The bounds a running service holds to, as it was started. */
export interface ServiceBounds {
  requestTimeoutMs: number;
  maxStoredBytes: number;
  maxWaitingPerConnection: number;
  unreadAnswerMs: number;
  maxUnreadBytes: number;
  maxConnections: number;
  firstByteMs: number;
}

export interface RunningServer {
  url: string;
  port: number;
  host: string;
  store: Store;
  /** The Node server underneath, for tests that read its bounds or its connections. */
  http: Server;
  bounds: ServiceBounds;
  /** How the data of a file database began this run; undefined in memory. */
  began: DataBegan | undefined;
  /** Bytes of answers built and not yet taken by their clients, on all connections. */
  unreadAnswerBytes(): number;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 47310;
export const DEFAULT_HOST = '127.0.0.1';
/** Node's own bound is 300 s: a client trickling a request would hold its connection that long. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Browsers never pipeline; a client with this many answers outstanding is not reading them. */
export const DEFAULT_MAX_WAITING_PER_CONNECTION = 16;
export const DEFAULT_UNREAD_ANSWER_MS = 30_000;
/** A local stand-in needs little room; a flood of PR messages must not fill the disk. */
export const DEFAULT_MAX_STORED_BYTES = 64 * 1024 * 1024;
/** A few hundred inspection pages: the process stays far below a gigabyte however many wait. */
export const DEFAULT_MAX_UNREAD_BYTES = 64 * 1024 * 1024;
/** Every client sends its request at once; a silent connection only holds a file. */
export const DEFAULT_FIRST_BYTE_MS = 5_000;

/** What a connection is told when its request cannot be read: status, reason and error. */
const unreadable: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'the request did not arrive in time'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'the request headers are larger than 16 KiB',
  ],
};

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const alert = options.alert ?? ((line: string) => console.error(line));
  const repeated = new RepeatedAlerts(alert, options.alertEveryMs);
  const files = options.app ? await staticFiles(options.app, log) : undefined;
  const given = options.db ?? '';
  const inMemory = given === '' || given === ':memory:';
  // The name SQLite will open, so that every other name of the file finds the same lock.
  const dbPath = inMemory ? given : resolveDatabasePath(given);
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const bounds: ServiceBounds = {
    requestTimeoutMs: requestTimeout,
    maxStoredBytes: options.maxStoredBytes ?? DEFAULT_MAX_STORED_BYTES,
    maxWaitingPerConnection: options.maxWaitingPerConnection ?? DEFAULT_MAX_WAITING_PER_CONNECTION,
    unreadAnswerMs: options.unreadAnswerMs ?? DEFAULT_UNREAD_ANSWER_MS,
    maxUnreadBytes: options.maxUnreadBytes ?? DEFAULT_MAX_UNREAD_BYTES,
    maxConnections: options.maxConnections ?? connectionCap(),
    firstByteMs: options.firstByteMs ?? DEFAULT_FIRST_BYTE_MS,
  };
  // Before anything touches the file: a second service must not delete the first one's data.
  const hold: DatabaseHold | undefined = inMemory ? undefined : holdDatabase(dbPath);
  const faults = new FaultSwitches();
  // Opened once the port is ours (below); nothing is routed before then.
  const ctx = {
    faults,
    maxStoredBytes: bounds.maxStoredBytes,
    alert,
    repeated,
  } as ApiContext;

  const answering = new WeakMap<Socket, ServerResponse>();
  const serverOptions = {
    requestTimeout,
    headersTimeout: requestTimeout,
    // How often Node looks for overdue requests; its 30 s would let one run on up to twice as long.
    connectionsCheckingInterval: Math.min(1000, Math.max(10, requestTimeout / 4)),
    // Node's own answer to a request without Host is a bare 400 the app cannot read (no CORS);
    // the service writes its own (below).
    requireHostHeader: false,
  };
  const sockets = new Set<Socket>();
  const connectionBounds = new ConnectionBounds(sockets, {
    maxWaiting: bounds.maxWaitingPerConnection,
    unreadMs: bounds.unreadAnswerMs,
    maxUnreadBytes: bounds.maxUnreadBytes,
    firstByteMs: bounds.firstByteMs,
  });
  const server = createServer(serverOptions, (req, res) => {
    answering.set(req.socket, res);
    const absolute = fromAbsoluteForm(req.url ?? '/');
    if (absolute) {
      // The target's own host counts, not the Host header (RFC 9112, 3.2.2).
      req.url = absolute.target;
      req.headers.host = absolute.authority;
    }
    const started = Date.now();
    const { path } = splitTarget(req.url ?? '/');
    // The path only: the sign-in query carries the password.
    const logged = `${req.method} ${printable(path)}`;
    res.on('close', () => {
      const status = res.writableFinished ? String(res.statusCode) : 'no answer';
      log(`${logged} ${status} ${Date.now() - started}ms`);
    });
    if (!connectionBounds.admit(req, res)) return;
    res.once('finish', () => answeredAt.set(req.socket, req.socket.bytesRead));
    if (req.headers.host === undefined && req.httpVersion === '1.1') {
      // RFC 9112, 3.2: a 1.1 request without Host is answered 400.
      sendJson(
        res,
        400,
        { error: 'the request names no Host' },
        { ...CORS_HEADERS, Connection: 'close' },
      );
      return;
    }
    route(ctx, files, req, res).catch((error: unknown) => {
      if (error instanceof ClientGone) {
        res.destroy();
        return;
      }
      const cors: Record<string, string> = path.startsWith('/api') ? CORS_HEADERS : {};
      if (error instanceof HttpError) {
        if (!res.headersSent) {
          sendJson(res, error.status, { error: error.message }, { ...cors, ...error.headers });
        }
        return;
      }
      const [status, body] = failureAnswer(error, dbPath, alert, repeated, logged);
      if (!res.headersSent) sendJson(res, status, body, cors);
      else res.destroy();
    });
  });

  // Past the file limit every accept fails, and fresh clients get resets until files free up;
  // past this bound Node closes the new connection at once and the others go on.
  server.maxConnections = bounds.maxConnections;
  server.on('connection', (socket) => {
    sockets.add(socket);
    connectionBounds.watch(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // How much each connection had read when its last answer went out.
  const answeredAt = new WeakMap<Socket, number>();
  // Node ends a kept-alive connection idle for keepAliveTimeout, and without a word one whose
  // next request began to arrive and stalled: that one gets the 408 with CORS that a first
  // request gets once requestTimeout is out (clientError below).
  server.on('timeout', (socket: Socket) => {
    if (socket.bytesRead > (answeredAt.get(socket) ?? socket.bytesRead)) return;
    socket.destroy();
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    // Once an answer has begun, nothing more can be said on this connection; one that has gone
    // out whole (kept alive for the next request) leaves it free.
    const last = answering.get(socket);
    if (!socket.writable || (last?.headersSent && !last.writableFinished)) {
      socket.destroy();
      return;
    }
    const [status, reason, message] = unreadable[error.code ?? ''] ?? [
      400,
      'Bad Request',
      'the request could not be read',
    ];
    const body = JSON.stringify({ error: message });
    // Which address it was for is not known; without the header the app would see a network
    // failure instead of this answer.
    const cors = Object.entries(CORS_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `${cors.join('')}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });

  let began: DataBegan | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    // The port and the database are this service's now: only then may --fresh delete anything,
    // and never another program's file.
    if (options.fresh && !inMemory) {
      const foreign = foreignContent(dbPath);
      if (foreign) throw new ForeignDatabase(dbPath, foreign);
      removeDatabase(dbPath);
    }
    // A journal left holding writes, or a lock left by a holder that no longer runs: the last
    // service on this file was stopped without closing it.
    const unclean = !inMemory && (hold?.tookOver !== undefined || journalLeft(dbPath));
    ctx.store = new Store(dbPath, { alert, checkpointMs: options.checkpointMs });
    try {
      hold?.settle();
    } catch (error) {
      ctx.store.close();
      throw error;
    }
    began = inMemory
      ? undefined
      : options.fresh
        ? 'fresh'
        : ctx.store.seeded
          ? 'new'
          : unclean
            ? 'recovered'
            : 'kept';
  } catch (error) {
    connectionBounds.stop();
    server.close();
    hold?.release();
    throw error;
  }
  const { store } = ctx;

  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  const url = `http://${urlHost}:${port}`;
  hold?.announce(url);
  return {
    url,
    port,
    host,
    store,
    http: server,
    bounds,
    began,
    unreadAnswerBytes: () => connectionBounds.unreadBytes(),
    close() {
      closing ??= new Promise<void>((resolve) => {
        faults.dropHeld();
        connectionBounds.stop();
        server.close(() => {
          repeated.flush();
          store.close();
          hold?.release();
          resolve();
        });
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}

/**
 * What a failure of the service itself is answered with. The operator is told whatever the
 * request log says: a full disk or a lost journal needs a person, and a quiet service would
 * otherwise fail without a word.
 */
function failureAnswer(
  error: unknown,
  dbPath: string,
  alert: (line: string) => void,
  repeated: RepeatedAlerts,
  logged: string,
): [number, { error: string }] {
  if (isDiskFull(error)) {
    repeated.tell(diskFullKind(dbPath), `${diskFullNotice(dbPath)} (${logged})`);
    return [507, { error: 'the disk is full: the school service cannot store this now' }];
  }
  if (error instanceof JournalGone) {
    repeated.tell(`WRITE REFUSED: ${error.file}`, `WRITE REFUSED: ${error.message} (${logged})`);
    return [503, { error: 'the service takes no writes until it is restarted' }];
  }
  alert(`error on ${logged}: ${error instanceof Error ? error.message : String(error)}`);
  return [500, { error: 'internal error' }];
}

async function route(
  ctx: ApiContext,
  files: StaticFiles | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const { path, rawQuery } = splitTarget(req.url ?? '/');
  const method = req.method ?? 'GET';

  if (path === '/api' || path.startsWith('/api/')) {
    await handleApi(ctx, req, res, path, rawQuery);
    return;
  }
  if (path === PORTAL_PREFIX || path.startsWith(`${PORTAL_PREFIX}/`)) {
    if (!handlePortal(res, path, rawQuery, method)) notFound(res, path);
    return;
  }
  if (path === '/__faults' || path === '/__reset') {
    refuseUnlessLocal(req, 'fault switches and reset are');
    await (path === '/__faults' ? handleFaults(ctx, req, res) : handleReset(ctx, req, res));
    return;
  }
  if (path === '/inspect' || path === '/inspect.json') {
    // It lists who signed in and which phones registered: not for other machines on the network.
    refuseUnlessLocal(req, 'the inspection page is');
    if (method !== 'GET' && method !== 'HEAD') {
      throw new HttpError(405, 'the inspection page is only read', { Allow: 'GET, HEAD' });
    }
    const before = beforeOf(rawQuery);
    if (path === '/inspect') sendInspectionPage(res, ctx.store, before);
    else sendInspectionJson(res, ctx.store, before);
    return;
  }
  if (method !== 'GET' && method !== 'HEAD') {
    throw new HttpError(405, `${method} is not allowed here`, { Allow: 'GET, HEAD' });
  }
  if (files) {
    if (!files(req, res)) notFound(res, path);
    return;
  }
  if (path === '/') {
    sendHtml(res, 200, landingPage());
    return;
  }
  notFound(res, path);
}

/** The event to list from, in the inspection's `?before=`; none for the newest. */
function beforeOf(rawQuery: string): number | undefined {
  let before: string | undefined;
  try {
    before = parseQuery(rawQuery).get('before');
  } catch (error) {
    if (error instanceof QueryError) throw new HttpError(400, error.message);
    throw error;
  }
  if (before === undefined) return undefined;
  if (!/^\d{1,15}$/.test(before)) throw new HttpError(400, 'before must be a whole number');
  return Number(before);
}

/** What a browser says of a request's origin: absent for curl and the like. */
const OWN_FETCH_SITES = [undefined, 'same-origin', 'none'];

/**
 * The switches, the reset and the inspection page are for the person at this machine. Another
 * machine is told so by its address; a web page open here is told so by the Host it names (a
 * name rebound to 127.0.0.1), by its Origin (a form posted across sites) or, for a read, by
 * what its browser says of where it comes from: a page of another site could otherwise make
 * the service build and send the inspection as often as it likes. Tools such as curl send
 * neither header.
 */
function refuseUnlessLocal(req: IncomingMessage, what: string): void {
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    throw new HttpError(403, `${what} for this machine only`);
  }
  const { host, origin } = req.headers;
  if (!isLoopbackHost(host)) {
    throw new HttpError(403, `${what} for this machine only: address it as localhost or 127.0.0.1`);
  }
  const changes = req.method !== 'GET' && req.method !== 'HEAD';
  const foreign = changes
    ? origin !== undefined && !isLoopbackOrigin(origin)
    : !OWN_FETCH_SITES.includes(req.headers['sec-fetch-site']) ||
      (origin !== undefined && !isSameOrigin(origin, host!));
  if (foreign) {
    throw new HttpError(403, `${what} for this machine only, not for pages of other sites`);
  }
}

async function handleFaults(ctx: ApiContext, req: IncomingMessage, res: ServerResponse) {
  const { faults } = ctx;
  if (req.method === 'POST') {
    const body = await readJsonObject(req);
    const { operation, fault, ms } = body;
    if (!isOperation(operation))
      throw new HttpError(400, 'operation must name one of the seven operations');
    if (fault !== null && !isFault(fault)) {
      throw new HttpError(
        400,
        `fault must be ${FAULTS.map((name) => `"${name}"`).join(', ')} or null`,
      );
    }
    if (fault === 'delay' && !isDelay(ms)) {
      throw new HttpError(
        400,
        `a delay needs ms, a whole number of milliseconds from 1 to ${MAX_DELAY_MS}`,
      );
    }
    if (fault !== 'delay' && ms !== undefined) {
      throw new HttpError(400, 'ms goes only with the fault "delay"');
    }
    faults.set(operation, fault, fault === 'delay' ? (ms as number) : undefined);
  } else if (req.method === 'DELETE') {
    faults.clear();
  } else if (req.method !== 'GET') {
    throw new HttpError(405, `${req.method} is not allowed on /__faults`, {
      Allow: 'GET, POST, DELETE',
    });
  }
  sendJson(res, 200, faults.list());
}

async function handleReset(ctx: ApiContext, req: IncomingMessage, res: ServerResponse) {
  if (req.method !== 'POST') throw new HttpError(405, 'reset takes POST', { Allow: 'POST' });
  if (!ctx.store.inMemory) {
    throw new HttpError(409, 'reset only works on an in-memory database (start with --memory)');
  }
  ctx.store.reset();
  ctx.faults.clear();
  ctx.faults.dropHeld();
  sendJson(res, 200, { reset: true });
}

function notFound(res: ServerResponse, path: string): void {
  sendHtml(
    res,
    404,
    `<!doctype html><title>Not found</title><p>Nothing at ${escapeHtml(path)}.</p>`,
  );
}

function landingPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Talvo local service</title></head>
<body style="font: 16px/1.5 system-ui, sans-serif; margin: 24px; color: #1d2433">
<h1 style="color: #4e8ef7">Talvo local school service</h1>
<p>No app build is served (start with <code>--app DIR</code> to serve one).</p>
<ul>
<li><a href="/api/">Operations of the service</a></li>
<li><a href="/portal">School portal</a></li>
<li><a href="/inspect">What the service received</a></li>
</ul>
</body></html>`;
}

function printable(text: string): string {
  const clipped = text.length > 300 ? `${text.slice(0, 300)}…` : text;
  return clipped.replace(/[^\x21-\x7e]/g, '?');
}

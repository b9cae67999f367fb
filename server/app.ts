import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { CORS_HEADERS, handleApi, type ApiContext } from './api';
import { FaultSwitches, isFault, isOperation } from './faults';
import { escapeHtml, HttpError, readJsonObject, sendHtml, sendJson } from './http';
import { sendInspectionJson, sendInspectionPage } from './inspect';
import { isLoopbackAddress, isLoopbackHost, isLoopbackOrigin } from './loopback';
import { handlePortal, PORTAL_PREFIX } from './portal';
import { splitTarget } from './query';
import { staticFiles, type StaticFiles } from './static-files';
import { Store } from './store';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file; '' for a fresh in-memory database. */
  db?: string;
  /** A built app folder (with index.html) to serve at '/'. */
  app?: string;
  /** Where the request log goes; nothing is logged when quiet. */
  quiet?: boolean;
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  host: string;
  store: Store;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 47310;
export const DEFAULT_HOST = '127.0.0.1';

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const files = options.app ? await staticFiles(options.app, log) : undefined;
  const store = new Store(options.db ?? '');
  const faults = new FaultSwitches();
  const ctx: ApiContext = { store, faults };

  const server = createServer((req, res) => {
    const started = Date.now();
    const { path } = splitTarget(req.url ?? '/');
    // The path only: the sign-in query carries the password.
    const logged = `${req.method} ${printable(path)}`;
    res.on('close', () => {
      const status = res.writableFinished ? String(res.statusCode) : 'no answer';
      log(`${logged} ${status} ${Date.now() - started}ms`);
    });
    route(ctx, files, req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        if (!res.headersSent) {
          const cors: Record<string, string> = path.startsWith('/api') ? CORS_HEADERS : {};
          sendJson(res, error.status, { error: error.message }, { ...cors, ...error.headers });
        }
        return;
      }
      log(`error on ${logged}: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  });

  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }

  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    host,
    store,
    close() {
      closing ??= new Promise<void>((resolve) => {
        faults.dropHanging();
        server.close(() => {
          store.close();
          resolve();
        });
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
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
    if (path === '/inspect') sendInspectionPage(res, ctx.store);
    else sendInspectionJson(res, ctx.store);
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

/**
 * The switches, the reset and the inspection page are for the person at this machine. Another
 * machine is told so by its address; a web page open here is told so by the Host it names (a
 * name rebound to 127.0.0.1) or, for a change, by its Origin (a form posted across sites). Tools
 * such as curl send no Origin.
 */
function refuseUnlessLocal(req: IncomingMessage, what: string): void {
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    throw new HttpError(403, `${what} for this machine only`);
  }
  if (!isLoopbackHost(req.headers.host)) {
    throw new HttpError(403, `${what} for this machine only: address it as localhost or 127.0.0.1`);
  }
  const { origin } = req.headers;
  const changes = req.method !== 'GET' && req.method !== 'HEAD';
  if (changes && origin !== undefined && !isLoopbackOrigin(origin)) {
    throw new HttpError(403, `${what} for this machine only, not for pages of other sites`);
  }
}

async function handleFaults(ctx: ApiContext, req: IncomingMessage, res: ServerResponse) {
  const { faults } = ctx;
  if (req.method === 'POST') {
    const body = await readJsonObject(req);
    const { operation, fault } = body;
    if (!isOperation(operation))
      throw new HttpError(400, 'operation must name one of the seven operations');
    if (fault !== null && !isFault(fault)) {
      throw new HttpError(400, 'fault must be "500", "hang", "not-json", "wrong-shape" or null');
    }
    faults.set(operation, fault);
  } else if (req.method === 'DELETE') {
    faults.clear();
  } else if (req.method !== 'GET') {
    throw new HttpError(405, `${req.method} is not allowed on /__faults`, {
      Allow: 'GET, POST, DELETE',
    });
  }
  sendJson(res, 200, { faults: faults.list() });
}

async function handleReset(ctx: ApiContext, req: IncomingMessage, res: ServerResponse) {
  if (req.method !== 'POST') throw new HttpError(405, 'reset takes POST', { Allow: 'POST' });
  if (!ctx.store.inMemory) {
    throw new HttpError(409, 'reset only works on an in-memory database (start with --memory)');
  }
  ctx.store.reset();
  ctx.faults.clear();
  ctx.faults.dropHanging();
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
<li><a href="/portal">School portal</a></li>
<li><a href="/inspect">What the service received</a></li>
</ul>
</body></html>`;
}

function printable(text: string): string {
  const clipped = text.length > 300 ? `${text.slice(0, 300)}…` : text;
  return clipped.replace(/[^\x21-\x7e]/g, '?');
}

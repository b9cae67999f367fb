import { startServer, type RunningServer, type ServerOptions } from './app';

export interface TestServer extends RunningServer {
  logLines: string[];
  /** What the service told its operator (errors it logs even when quiet), unless a test takes them itself. */
  alertLines: string[];
  get(path: string, init?: RequestInit): Promise<Response>;
  getJson(path: string): Promise<unknown>;
  post(path: string, body: unknown, init?: RequestInit): Promise<Response>;
  reset(): Promise<void>;
}

/** An in-process server on a free port, with an in-memory database unless told otherwise. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const logLines: string[] = [];
  const alertLines: string[] = [];
  const server = await startServer({
    port: 0,
    db: '',
    log: (line) => logLines.push(line),
    alert: (line) => alertLines.push(line),
    ...options,
  });
  const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);
  return Object.assign(server, {
    logLines,
    alertLines,
    get,
    async getJson(path: string) {
      const res = await get(path);
      if (!res.ok) throw new Error(`${path} answered ${res.status}`);
      return res.json();
    },
    post(path: string, body: unknown, init?: RequestInit) {
      return fetch(server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body),
        ...init,
      });
    },
    async reset() {
      const res = await fetch(`${server.url}/__reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`reset answered ${res.status}`);
    },
  });
}

/** The error text of a JSON error answer. */
export async function errorOf(res: Response): Promise<string> {
  // Reading consumes the body, so call this once per response; an answer without an error field
  // gives the text 'undefined'.
  const body = (await res.json()) as { error?: unknown };
  return String(body.error);
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import { inexactNumber } from './json-numbers';

export const MAX_BODY_BYTES = 64 * 1024;

/** A refusal that becomes a 4xx answer with a JSON error. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The client went away, or was cut off, before its request arrived whole: nobody to answer. */
export class ClientGone extends Error {}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  sendJsonText(res, status, JSON.stringify(value), headers);
}

/** Sends JSON that is already written out. */
export function sendJsonText(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    ...headers,
  });
  res.end(html);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const bodies = new WeakMap<IncomingMessage, Promise<Buffer>>();

/**
 * Reads the body, refusing more than 64 KiB. Read once per request: a fault switch may start
 * taking it in before the operation reads it.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  let body = bodies.get(req);
  if (!body) {
    body = takeBody(req);
    bodies.set(req, body);
  }
  return body;
}

function takeBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (declared > MAX_BODY_BYTES) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    // Cut off, by the client or for being too slow to arrive: the read ends, with nobody to answer.
    const gone = () => reject(new ClientGone('the request did not arrive whole'));
    req.on('error', gone);
    req.on('close', () => {
      if (!req.complete) gone();
    });
  });
}

function tooLarge(): HttpError {
  return new HttpError(413, `the body is larger than ${MAX_BODY_BYTES / 1024} KiB`, {
    Connection: 'close',
  });
}

/**
 * How deep a body may nest. The service's records are flat objects of texts and numbers; a much
 * deeper body would overflow the stack of whatever writes it out again (the store, the log).
 */
export const MAX_JSON_DEPTH = 16;

// Fatal: a body that is not UTF-8 is refused instead of being kept with U+FFFD in its place.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads the body as a JSON object, refusing what could not be stored as it was sent: bytes that
 * are not UTF-8, half of a surrogate pair, a number that a double does not give back as sent
 * (`1e999`, `1e-999`, `-0`, `9007199254740993`) and nesting deeper than MAX_JSON_DEPTH.
 */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = utf8.decode(await readBody(req));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'the body is not valid UTF-8');
  }
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new HttpError(400, `the body is nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'the body is not a JSON object');
  }
  const flaw = unstorable(value, '') ?? inexactNumber(text);
  if (flaw) throw new HttpError(400, flaw);
  return value as Record<string, unknown>;
}

/** Counts brackets outside of strings, before anything recursive sees the text. */
function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

const LONE_SURROGATE = /\p{Cs}/u;

/** What in a parsed body could not be stored as sent, named by where it is; undefined if nothing. */
function unstorable(value: unknown, where: string): string | undefined {
  if (typeof value === 'string') {
    return LONE_SURROGATE.test(value)
      ? `${where} holds a broken character (half of a surrogate pair)`
      : undefined;
  }
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const flaw = unstorable(item, `${where}[${i}]`);
      if (flaw) return flaw;
    }
    return undefined;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (LONE_SURROGATE.test(key))
        return 'a key holds a broken character (half of a surrogate pair)';
      // Keys are the sender's text: named in the answer, but not at any length.
      const shown = key.length > 60 ? `${key.slice(0, 60)}…` : key;
      const flaw = unstorable(item, where ? `${where}.${shown}` : shown);
      if (flaw) return flaw;
    }
  }
  return undefined;
}

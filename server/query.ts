/**
 * Query strings are parsed by hand: the app percent-encodes every reserved character, so a
 * literal '+' is a plus sign, never a blank (URLSearchParams would turn it into one and break
 * passwords that hold '+').
 */
export class QueryError extends Error {}

export type Query = ReadonlyMap<string, string>;

export function parseQuery(rawQuery: string): Query {
  const query = new Map<string, string>();
  if (rawQuery === '') return query;
  for (const pair of rawQuery.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    const key = decodeComponent(rawKey);
    // The first occurrence wins, so a key cannot be overridden by appending it again.
    if (!query.has(key)) query.set(key, decodeComponent(rawValue));
  }
  return query;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new QueryError('the query holds a malformed percent-encoding');
  }
}

/** Splits a request target into its raw path and raw query, without decoding either. */
export function splitTarget(target: string): { path: string; rawQuery: string } {
  const hash = target.indexOf('#');
  const withoutHash = hash < 0 ? target : target.slice(0, hash);
  const q = withoutHash.indexOf('?');
  return q < 0
    ? { path: withoutHash, rawQuery: '' }
    : { path: withoutHash.slice(0, q), rawQuery: withoutHash.slice(q + 1) };
}

/**
 * An absolute-form target (`http://host:port/path?query`), which HTTP/1.1 servers must take as
 * well as the usual `/path?query`: its authority, which stands in for the Host header, and the
 * rest as an origin-form target, still undecoded.
 */
export function fromAbsoluteForm(
  target: string,
): { authority: string; target: string } | undefined {
  const match = /^https?:\/\/([^/?#]*)(.*)$/is.exec(target);
  if (!match) return undefined;
  const [, authority, rest] = match;
  return { authority, target: rest.startsWith('/') ? rest : `/${rest}` };
}

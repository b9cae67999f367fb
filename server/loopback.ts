import { isIPv4, isIPv6 } from 'node:net';

/** True for addresses of this machine only: 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const lower = address.toLowerCase();
  if (lower === '::1' || lower === '0:0:0:0:0:0:0:1') return true;
  const v4 = lower.startsWith('::ffff:') ? lower.slice('::ffff:'.length) : lower;
  return isIPv4(v4) && v4.split('.')[0] === '127';
}

/**
 * True for a Host header that names this machine: `localhost`, an address in 127.0.0.0/8 or
 * `[::1]`, with or without a port. Any other name may be one that a web page had rebound to
 * 127.0.0.1 to reach the service as if it were its own site.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+))(?::\d{1,5})?$/.exec(host);
  if (!match) return false;
  const [, v6, name] = match;
  if (v6 !== undefined) return isIPv6(v6) && isLoopbackAddress(v6);
  const lower = name.toLowerCase();
  return lower === 'localhost' || (isIPv4(lower) && isLoopbackAddress(lower));
}

/** True for the Origin of a page served from this machine (http or https on a loopback host). */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false; // "null" among them: a sandboxed frame or a file, from anywhere
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.host);
}

/** True when `origin` is this server's own, as named by the Host of the request. */
export function isSameOrigin(origin: string, host: string): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && url.host === new URL(`http://${host}`).host;
  } catch {
    return false;
  }
}

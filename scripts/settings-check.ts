/**
 * Build-time check of the two addresses the app is built against. Kept free of file I/O so that
 * the rules can be tested on their own.
 */
export const DEFAULT_LOCAL_PORT = 47310;
export const DEFAULT_SERVICE_URL = `http://127.0.0.1:${DEFAULT_LOCAL_PORT}/api/`;
export const DEFAULT_PORTAL_URL = `http://127.0.0.1:${DEFAULT_LOCAL_PORT}/portal`;

export interface AppSettings {
  serviceUrl: string;
  portalUrl: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(host: string): boolean {
  return (
    LOOPBACK_HOSTS.has(host) ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    // 127.x.x.x written as IPv6, as URL normalises it.
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host)
  );
}

/** Hosts that name the machine a request starts from, which a phone build must never use. */
function namesThisMachine(host: string): boolean {
  return (
    isLoopback(host) ||
    host === '0.0.0.0' ||
    host === '[::]' ||
    host === 'localhost.' ||
    host.endsWith('.localhost')
  );
}

function parseAddress(name: string, value: string, production: boolean): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.host) {
    throw new Error(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} must not carry a query, fragment or credentials, got "${value}"`);
  }
  // The sign-in query carries the password, so a release build never talks plain http to a
  // remote host.
  if (production && url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new Error(`${name} must use https for a non-loopback host in a production build`);
  }
  return url;
}

export function checkSettings(
  env: Record<string, string | undefined>,
  production: boolean,
): AppSettings {
  const serviceUrl = env['TALVO_SERVICE_URL'] || DEFAULT_SERVICE_URL;
  const portalUrl = env['TALVO_PORTAL_URL'] || DEFAULT_PORTAL_URL;
  const service = parseAddress('TALVO_SERVICE_URL', serviceUrl, production);
  // Scheme and host are the setting; the app fixes the path.
  if (serviceUrl !== `${service.protocol}//${service.host}/api/`) {
    throw new Error(
      `TALVO_SERVICE_URL must be a scheme and host followed by "/api/", got "${serviceUrl}"`,
    );
  }
  parseAddress('TALVO_PORTAL_URL', portalUrl, production);
  if (portalUrl.endsWith('/')) {
    throw new Error(`TALVO_PORTAL_URL must not end in "/", got "${portalUrl}"`);
  }
  return { serviceUrl, portalUrl };
}

const PHONE_SETTINGS = ['TALVO_SERVICE_URL', 'TALVO_PORTAL_URL'] as const;

/**
 * A phone build takes both addresses from the environment, never the defaults: a phone cannot
 * reach the developer's own machine, and the sign-in query carries the password, so each address
 * must be https on a host other than this one.
 */
export function checkPhoneSettings(env: Record<string, string | undefined>): AppSettings {
  for (const name of PHONE_SETTINGS) {
    if (!env[name]) throw new Error(`${name} must be set for a phone build`);
  }
  for (const name of PHONE_SETTINGS) {
    const value = env[name] as string;
    const url = parseAddress(name, value, true);
    const host = url.hostname;
    if (namesThisMachine(host)) {
      throw new Error(`${name} must not name this machine (${host}) in a phone build`);
    }
    if (url.protocol !== 'https:') {
      throw new Error(`${name} must use https in a phone build, got "${value}"`);
    }
  }
  return checkSettings(env, true);
}

/**
 * The frames the shell page admits: any https page, because portal pages hand over to sign-in
 * pages and video hosts elsewhere, and the configured portal itself, which may be plain http on
 * loopback. Scripts stay limited to the app's own origin by the rest of the policy.
 */
export function frameSources(portalUrl: string): string {
  const portal = new URL(portalUrl);
  return portal.protocol === 'https:' ? 'https:' : `https: ${portal.origin}`;
}

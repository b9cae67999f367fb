import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

/**
 * The WebKit engines the browser tests drive through WebDriver: Debian's WebKitGTK (the engine
 * of Safari on an iPhone, in MiniBrowser on an X display of its own) and Debian's older WPE
 * WebKit (cog, with no display at all). Found on the machine; nothing here downloads anything.
 */
export interface WebKitTools {
  /** WebKitGTK's WebDriver, MiniBrowser and the virtual X server it is drawn on. */
  gtk: { driver: string; browser: string; xvfb: string };
  /** WPE WebKit's WebDriver and its browser, cog. */
  wpe: { driver: string; browser: string };
}

/** Debian packages that hold them: what to install when one is missing. */
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb', 'wpewebkit-driver', 'cog'];

export function onPath(name: string): string | undefined {
  try {
    return (
      execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/**
 * MiniBrowser is not on PATH: it lives in the WebKitGTK library's own folder, which depends on
 * the machine's architecture. WEBKIT_MINIBROWSER overrides the lookup.
 */
function miniBrowser(): string | undefined {
  const configured = process.env['WEBKIT_MINIBROWSER'];
  if (configured) return configured;
  try {
    const listed = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const found = listed.split('\n').find((line) => line.endsWith('/MiniBrowser'));
    if (found && existsSync(found)) return found;
  } catch {
    // no dpkg, or the library is not installed: try the usual folder below
  }
  const libraries = existsSync('/usr/lib') ? readdirSync('/usr/lib') : [];
  return libraries
    .map((folder) => `/usr/lib/${folder}/webkit2gtk-4.1/MiniBrowser`)
    .find((path) => existsSync(path));
}

/** Every tool, or throws one line naming what to install. */
export function webkitTools(): WebKitTools {
  const found = {
    driver: onPath('WebKitWebDriver'),
    browser: miniBrowser(),
    xvfb: onPath('Xvfb'),
    wpeDriver: onPath('WPEWebDriver'),
    cog: onPath('cog'),
  };
  const missing = [
    !found.driver || !found.browser ? 'webkit2gtk-driver' : '',
    !found.xvfb ? 'xvfb' : '',
    !found.wpeDriver ? 'wpewebkit-driver' : '',
    !found.cog ? 'cog' : '',
  ].filter(Boolean);
  if (missing.length > 0) {
    throw new Error(
      `No WebKit for the browser tests: install ${missing.join(', ')} (Debian: apt-get install ${missing.join(' ')})`,
    );
  }
  return {
    gtk: { driver: found.driver!, browser: found.browser!, xvfb: found.xvfb! },
    wpe: { driver: found.wpeDriver!, browser: found.cog! },
  };
}

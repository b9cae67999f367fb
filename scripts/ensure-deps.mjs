// Installs what a fresh clone lacks, so that `npm start` and `npm test` work straight after
// cloning: the npm packages when there are none yet (or the lock file changed since), and the
// browsers that the browser tests drive (below), when they are missing and Debian's packages can
// be installed here. Plain Node that runs on the machine's own Node (20 or later): nothing is
// installed yet when this starts; once the packages are there it goes on on the pinned Node.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { handOverToPinnedNode, hasPinnedNode, installPackages } from './pinned-node.mjs';

const marker = 'node_modules/.package-lock.json';
// A node_modules without the pinned Node (removed, or another version in its place) is
// installed again rather than left for the hand-over to refuse.
const stale =
  !existsSync(marker) ||
  !hasPinnedNode() ||
  statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
if (stale) {
  const status = installPackages();
  if (status !== 0) process.exit(status);
}
await handOverToPinnedNode(import.meta.url);

// With --chromium and --webkit, the browsers the browser tests drive: Debian's chromium, and
// Debian's WebKitGTK and WPE WebKit with their WebDriver (and a virtual display for WebKitGTK).
const browsers = [];
if (process.argv.includes('--chromium')) {
  browsers.push({
    module: './chromium-path.ts',
    check: 'chromiumPath',
    packages: ['chromium', 'fonts-dejavu-core'],
  });
}
if (process.argv.includes('--webkit')) {
  browsers.push({ module: './webkit-tools.ts', check: 'webkitTools', packages: 'WEBKIT_PACKAGES' });
}
if (browsers.length > 0) await ensureBrowsers(browsers);

async function ensureBrowsers(wanted) {
  // The same lookups as the browser tests and the benchmark, now that tsx is installed.
  const { tsImport } = await import('tsx/esm/api');
  const checks = [];
  for (const browser of wanted) {
    const module = await tsImport(browser.module, import.meta.url);
    const packages =
      typeof browser.packages === 'string' ? module[browser.packages] : browser.packages;
    checks.push({ find: module[browser.check], packages });
  }
  /** The one-line instruction when a browser is not found; undefined when it is. */
  const whyMissing = (check) => {
    try {
      check.find();
      return undefined;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  };
  const missing = checks.filter((check) => whyMissing(check) !== undefined);
  if (missing.length === 0) return;
  const reasons = () => missing.map(whyMissing).filter(Boolean);
  if (!canInstallDebianPackages()) {
    for (const reason of reasons()) console.error(reason);
    process.exit(1);
  }
  const packages = missing.flatMap((check) => check.packages);
  console.log(`Installing Debian's ${packages.join(', ')} for the browser tests (apt-get)...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  } catch {
    for (const reason of reasons()) console.error(reason);
    process.exit(1);
  }
  const still = reasons();
  if (still.length > 0) {
    for (const reason of still) console.error(reason);
    process.exit(1);
  }
}

/** Root on a machine with apt-get: anywhere else installing is the user's call. */
function canInstallDebianPackages() {
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

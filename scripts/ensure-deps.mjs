// Installs what a fresh clone lacks, so that `npm start` and `npm test` work straight after
// cloning: the npm packages when there are none yet (or the lock file changed since), and with
// --chromium the system Chromium that the browser tests drive, when it is missing and Debian's
// package can be installed here. Plain Node: nothing is installed yet when this starts.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const marker = 'node_modules/.package-lock.json';
const stale =
  !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
if (stale) {
  console.log('Installing npm packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (process.argv.includes('--chromium')) await ensureChromium();

async function ensureChromium() {
  // The same lookup as the browser tests and the benchmark, now that tsx is installed.
  const { tsImport } = await import('tsx/esm/api');
  const { chromiumPath } = await tsImport('./chromium-path.ts', import.meta.url);
  /** The one-line instruction when no Chromium is found; undefined when there is one. */
  const whyMissing = () => {
    try {
      chromiumPath();
      return undefined;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  };
  const missing = whyMissing();
  if (!missing) return;
  if (!canInstallDebianPackages()) {
    console.error(missing);
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests (apt-get)...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  } catch {
    console.error(missing);
    process.exit(1);
  }
  const still = whyMissing();
  if (still) {
    console.error(still);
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

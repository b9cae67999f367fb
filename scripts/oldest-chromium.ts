/**
 * Chromium 111, the oldest Android web view the app declares (README "Supported phones"), from
 * the npm package @sparticuz/chromium, which carries that browser inside the package: the
 * browser-test project `android-oldest` runs the journeys in it. `scripts/e2e.ts` unpacks it
 * once into `.cache/` before the tests; later runs find it there.
 */
import Chromium from '@sparticuz/chromium';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

// Read by Playwright's config and by scripts/e2e.ts, both run from the project folder.
const PACKAGE = dirname(require.resolve('@sparticuz/chromium/package.json'));
const { version } = JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8')) as {
  version: string;
};
const FOLDER = resolve('.cache', `chromium-${version}`);

export const OLDEST_CHROMIUM = {
  executablePath: join(FOLDER, 'chromium'),
  // What the package's build needs without a sandbox helper or a GPU, drawing with SwiftShader
  // (unpacked beside the browser). Not its --in-process-gpu: with it the browser takes 30 s to
  // close, once per test worker. Debian's own libraries and fonts serve it, as they do Debian's
  // chromium; the fonts configuration in the package names folders under /tmp/aws only, and
  // without fonts every page crashes.
  args: ['--no-sandbox', '--no-zygote', '--use-gl=angle', '--use-angle=swiftshader'],
};

/** Unpacks the browser into `.cache/` unless it is there already. */
export async function unpackOldestChromium(): Promise<void> {
  if (existsSync(OLDEST_CHROMIUM.executablePath)) return;
  mkdirSync(dirname(FOLDER), { recursive: true });
  // A folder of its own, renamed into place when complete: a run beside this one never starts
  // a half-written browser.
  const staging = mkdtempSync(`${FOLDER}-unpacking-`);
  const tmpdir = process.env['TMPDIR'];
  try {
    // The package unpacks into the system's temporary folder, here the staging folder.
    process.env['TMPDIR'] = staging;
    const unpacked = await Chromium.executablePath();
    // Its shortcut takes any /tmp/chromium as its own, which another program may have left.
    if (dirname(unpacked) !== staging) {
      await pipeline(
        createReadStream(join(PACKAGE, 'bin/chromium.br')),
        createBrotliDecompress(),
        createWriteStream(join(staging, 'chromium'), { mode: 0o755 }),
      );
    }
    if (existsSync(OLDEST_CHROMIUM.executablePath)) return;
    renameSync(staging, FOLDER);
  } finally {
    if (tmpdir === undefined) delete process.env['TMPDIR'];
    else process.env['TMPDIR'] = tmpdir;
    rmSync(staging, { recursive: true, force: true });
  }
}

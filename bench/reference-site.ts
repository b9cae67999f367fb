import { copyFileSync, cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { REFERENCE_DIR, REFERENCE_SITE, REPO } from './paths';

/** The app's banner picture, which the reference page shows too: same bytes, same paint. */
const BANNER = join('assets', 'imgs', 'TALVO home6666.png');

/**
 * The reference page as it is served: bench/reference/ plus the banner from the app's assets,
 * put together in dist/ so that the picture is not kept twice in the repository.
 */
export function assembleReference(): string {
  rmSync(REFERENCE_SITE, { recursive: true, force: true });
  cpSync(REFERENCE_DIR, REFERENCE_SITE, { recursive: true });
  const banner = join(REPO, 'src', BANNER);
  if (existsSync(banner)) {
    mkdirSync(dirname(join(REFERENCE_SITE, BANNER)), { recursive: true });
    copyFileSync(banner, join(REFERENCE_SITE, BANNER));
  }
  return REFERENCE_SITE;
}

/**
 * The page the build uses, made from the template src/index.html: the frame sources filled in,
 * and the first view's tap keeper (src/first-view-taps.js) written into the head as an inline
 * script, with its hash in the page's content policy. Inline, it is in place before the browser
 * first paints the first view: a script file, even a deferred one, arrives only after that, and
 * a tap in between would reach a picture that nothing listens on. In the head it runs before the
 * parser has reached the first view at all, whatever the browser paints when. The first view's
 * own sheet (src/theme/first-view-page.scss, compiled) stands inline in the head too, so that the
 * picture waits for no stylesheet file. Kept free of file I/O so that it can be tested on its own.
 */
import { createHash } from 'node:crypto';

const KEEPER = '%FIRST_VIEW_TAPS%';
const KEEPER_HASH = '%FIRST_VIEW_TAPS_HASH%';
const FRAME_SOURCES = '%FRAME_SOURCES%';
const FIRST_VIEW_STYLE = '%FIRST_VIEW_STYLE%';

/** The content policy's source for exactly this inline script text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function shellPage(
  template: string,
  frameSources: string,
  keeper: string,
  firstViewStyle: string,
): string {
  for (const marker of [KEEPER, KEEPER_HASH, FRAME_SOURCES, FIRST_VIEW_STYLE]) {
    if (template.split(marker).length !== 2)
      throw new Error(`src/index.html must hold ${marker} exactly once`);
  }
  // Text that would end the script element early or start a comment inside it.
  if (/<\/script|<!--/i.test(keeper))
    throw new Error('src/first-view-taps.js cannot stand inline in the page as it is');
  if (/<\/style|<!--/i.test(firstViewStyle))
    throw new Error('the first view’s sheet cannot stand inline in the page as it is');
  const text = `\n${keeper.trim()}\n`;
  // Functions as replacements: a "$" in any of the texts stays as it is.
  return template
    .replace(FRAME_SOURCES, () => frameSources)
    .replace(FIRST_VIEW_STYLE, () => firstViewStyle.trim())
    .replace(KEEPER_HASH, () => scriptHash(text))
    .replace(KEEPER, () => text);
}

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Text follows the phone's text size: Dynamic Type reaches the page only through the root font
// size (the framework's -apple-system-body on iOS), so a text sized in px stays small there, and
// Android's font scale reaches it as the web view's text zoom, which the native side could turn off.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function filesUnder(folder: string, pattern: RegExp): string[] {
  const found: string[] = [];
  for (const name of readdirSync(join(root, folder))) {
    const path = join(folder, name);
    if (statSync(join(root, path)).isDirectory()) {
      if (name !== 'node_modules' && name !== 'build' && name !== 'Pods')
        found.push(...filesUnder(path, pattern));
    } else if (pattern.test(name) && !name.endsWith('.test.ts')) found.push(path);
  }
  return found;
}

/** Lines of the files that match, as "path:line: text". */
function linesMatching(files: string[], pattern: RegExp): string[] {
  return files.flatMap((file) =>
    readFileSync(join(root, file), 'utf8')
      .split('\n')
      .flatMap((line, i) =>
        pattern.test(line) ? [`${relative(root, join(root, file))}:${i + 1}: ${line.trim()}`] : [],
      ),
  );
}

describe('text follows the system text size', () => {
  const styles = filesUnder('src', /\.(scss|css|html|ts)$/);

  it.each([
    // One declaration's value: minified CSS (the page's inline sheet) has whole rules on a line.
    ['a font size in px', /font-size\s*:\s*[^;'"{}]*\d(\.\d+)?px/],
    ['a font shorthand in px', /\bfont\s*:\s*[^;'"{}]*\d(\.\d+)?px/],
    ['a root font that replaces the framework’s Dynamic Type font', /--ion-dynamic-font\s*:/],
    ['text size adjustment turned off', /text-size-adjust\s*:\s*none/],
  ])('no style in src has %s', (_, pattern) => {
    expect(linesMatching(styles, pattern)).toEqual([]);
  });

  it('nothing in the Android project fixes the web view’s text zoom', () => {
    const sources = filesUnder('android', /\.(java|kt|xml)$/);
    expect(sources.length).toBeGreaterThan(0);
    expect(linesMatching(sources, /textZoom|TextZoom|setTextSize|TextSize\./)).toEqual([]);
  });

  it('nothing in the iOS project fixes the web view’s text size', () => {
    const sources = filesUnder('ios', /\.(swift|m|plist)$/);
    expect(sources.length).toBeGreaterThan(0);
    expect(
      linesMatching(
        sources,
        /preferredContentSizeCategory|UIContentSizeCategory|textZoom|text-size/,
      ),
    ).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { startProblems } from './start-scripts';

/** A build folder held in memory: file name to text. */
function reader(files: Record<string, string>) {
  return (file: string) => {
    const name = file.replace(/^\/build\//, '');
    const text = files[name];
    if (text === undefined) throw new Error(`no ${name}`);
    return text;
  };
}

const page = (preloads: string[]) =>
  '<head><meta http-equiv="Content-Security-Policy" content="" />' +
  preloads.map((href) => `<link rel="modulepreload" href="${href}" />`).join('') +
  '<script>keep()</script></head><body><script src="main-A.js" type="module"></script></body>';

describe('the start of a build', () => {
  it.each([
    ['one file, with lazy chunks beside it', { 'main-A.js': 'import("./chunk-B.js");' }, 0],
    [
      'main split into files it imports',
      {
        'main-A.js': 'import{a}from"./chunk-B.js";import"./chunk-C.js";',
        'chunk-B.js': 'export const a=1;',
        'chunk-C.js': 'import{a}from"./chunk-B.js";',
      },
      3,
    ],
    [
      'main and one shared file',
      { 'main-A.js': 'import{a}from"./chunk-B.js";', 'chunk-B.js': 'export const a=1;' },
      2,
    ],
  ])('%s', (_, files, scripts) => {
    const found = startProblems('/build', reader({ 'index.html': page(['main-A.js']), ...files }));
    if (scripts === 0) expect(found).toEqual([]);
    else
      expect(found).toEqual([
        expect.stringMatching(`fetches ${scripts} scripts .*top-level await`),
      ]);
  });

  it.each([
    ['no preload', [], /does not preload main-A.js from its head/],
    ['a lazy chunk preloaded too', ['main-A.js', 'chunk-B.js'], /fetches 2 scripts/],
  ])('with %s', (_, preloads, message) => {
    const files = { 'index.html': page(preloads), 'main-A.js': 'import("./chunk-B.js");' };
    expect(startProblems('/build', reader(files))).toEqual([expect.stringMatching(message)]);
  });

  it('a preload in the body is not the head’s', () => {
    const html = page([]).replace('<body>', '<body><link rel="modulepreload" href="main-A.js">');
    const files = { 'index.html': html, 'main-A.js': '' };
    expect(startProblems('/build', reader(files))).toEqual([
      expect.stringMatching(/does not preload/),
    ]);
  });
});

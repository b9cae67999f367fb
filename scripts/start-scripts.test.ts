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

const PAGE = '<head><script>keep()</script><script src="main-A.js" type="module"></script></head>';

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
      1,
    ],
  ])('%s', (_, files, problems) => {
    const found = startProblems('/build', reader({ 'index.html': PAGE, ...files }));
    expect(found).toHaveLength(problems);
    if (problems) expect(found[0]).toMatch(/fetches 3 scripts .*top-level await/);
  });
});

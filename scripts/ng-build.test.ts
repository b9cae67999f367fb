import { describe, expect, it } from 'vitest';
import { outputPathOf, RANGE_WARNING, rangeWarningFilter, summarizeBrowsers } from './ng-build.mjs';

// Angular 22.3's words for the committed range, as a build prints them.
const LIST =
  'chrome 118, chrome 117, chrome 116, chrome 115, chrome 114, chrome 113, chrome 112, ' +
  'chrome 111, ios_saf 16.6-16.7, ios_saf 16.5, ios_saf 16.4, ios_saf 16.3, ios_saf 16.2, ' +
  'ios_saf 16.1, ios_saf 16.0';
const WARNING = `${RANGE_WARNING}\nUnsupported browsers:\n${LIST}\n`;
const NOTE =
  "Also built for chrome 111–118 and ios_saf 16.0–16.7, below Angular's own support: " +
  'the supported phones were chosen so (docs/store-and-phones.md#supported-phones).\n';

function filtered(chunks: string[], mode: 'note' | 'drop'): string {
  let out = '';
  const filter = rangeWarningFilter((text) => (out += text), mode);
  for (const chunk of chunks) filter.push(chunk);
  filter.end();
  return out;
}

describe("the build's range warning", () => {
  it('sums the browsers up by engine, oldest to newest', () => {
    expect(summarizeBrowsers(LIST)).toBe('chrome 111–118 and ios_saf 16.0–16.7');
    expect(summarizeBrowsers('chrome 118')).toBe('chrome 118');
  });

  const budget = '▲ [WARNING] bundle initial exceeded maximum budget.\n';
  it.each<[string, string[], 'note' | 'drop', string]>([
    ['becomes one line', [budget, WARNING, 'end'], 'note', `${budget}${NOTE}end`],
    ['becomes one line across chunks', [WARNING.slice(0, 40), WARNING.slice(40)], 'note', NOTE],
    ['goes in the quiet form', [WARNING, budget], 'drop', budget],
    [
      'stays whole when it says something else',
      [`${RANGE_WARNING}\nIgnored browsers:\nie 11\n`],
      'note',
      `${RANGE_WARNING}\nIgnored browsers:\nie 11\n`,
    ],
    ['stays whole when cut short', [`${RANGE_WARNING}\n`], 'drop', `${RANGE_WARNING}\n`],
  ])('%s', (_, chunks, mode, expected) => {
    expect(filtered(chunks, mode)).toBe(expected);
  });
});

describe('where a build goes, for the steps after it', () => {
  it.each([
    [['--output-path', '/tmp/run-1'], '/tmp/run-1'],
    [['--configuration=production', '--output-path=dist/e2e/run-2'], 'dist/e2e/run-2'],
    [[], 'dist/app'],
  ])('%j: %s', (args, path) => {
    expect(outputPathOf(args)).toBe(path);
  });
});

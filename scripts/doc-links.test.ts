import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  brokenLinks,
  headingAnchor,
  linkProblem,
  projectPages,
  quickStartCommands,
  scriptOf,
} from './doc-links';
import { rangeNote } from './ng-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe("the project's pages", () => {
  it("give the README's Quick start commands as the package's own scripts", () => {
    const scripts = JSON.parse(read('package.json')).scripts as Record<string, string>;
    const commands = quickStartCommands(read('README.md'));
    // One runs the app with the local school service, the other every test.
    expect(commands.map(scriptOf)).toEqual(['start', 'test']);
    for (const command of commands) expect(scripts).toHaveProperty(scriptOf(command)!);
  });

  it('link only to files and headings that are there', () => {
    expect(projectPages(root)).toContain('docs/store-and-phones.md');
    expect(brokenLinks(root, projectPages(root))).toEqual([]);
  });

  it("point the build's note on the phones' range at a heading that is there", () => {
    const [target] = /docs\/[\w-]+\.md#[\w-]+/.exec(rangeNote('chrome 111')) ?? [''];
    expect(linkProblem(root, 'README.md', target)).toBeUndefined();
  });
});

describe('the link check', () => {
  const folder = mkdtempSync(join(tmpdir(), 'talvo-links-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  mkdirSync(join(folder, 'docs'));
  writeFileSync(join(folder, 'docs', 'other.md'), '# Other page\n\n## Supported phones\n');
  writeFileSync(
    join(folder, 'README.md'),
    [
      '# Start `here`',
      '[fine](docs/other.md) [heading](docs/other.md#supported-phones) [self](#start-here)',
      '[gone](docs/missing.md) [no heading](docs/other.md#unsupported) ![picture](docs/a.png)',
      '[web](https://example.com/x.md) [mail](mailto:info@talvo.school)',
      '`[in code](docs/none.md)`',
      '```sh',
      '[in a block](docs/none.md)',
      '```',
    ].join('\n'),
  );

  it('finds the links that lead nowhere, and only those', () => {
    expect(brokenLinks(folder, ['README.md'])).toEqual([
      'README.md: docs/missing.md (no docs/missing.md)',
      'README.md: docs/other.md#unsupported (no heading "unsupported" there)',
      'README.md: docs/a.png (no docs/a.png)',
    ]);
  });

  it.each([
    ['Supported phones', 'supported-phones'],
    ['Which address shows a family’s view', 'which-address-shows-a-familys-view'],
    ['`npm start`, then 2 steps', 'npm-start-then-2-steps'],
  ])('gives the heading "%s" the anchor %s', (heading, anchor) => {
    expect(headingAnchor(heading)).toBe(anchor);
  });
});

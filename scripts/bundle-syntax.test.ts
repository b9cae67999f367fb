/*
 * Tests the check that keeps syntax too new for the oldest supported engines out of the built
 * JavaScript. Most cases pass a short piece of code straight to the check for a single file. The
 * last one writes a small build output to a temporary folder and has the whole folder examined.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { bundleProblems, codeProblems, engineTargets } from './bundle-syntax';
import { buildTargets } from './supported-range';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The iOS version is a string because the number 16.0 would print as 16 in the target name.
 */
const OLDEST = engineTargets({ chrome: 111, ios: '16.0' });

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('built JavaScript on the oldest engines (Chrome 111, iOS 16.0)', () => {
  // Backslashes pass through two string literals: four here are two in the tested code and one in
  // the pattern, which reads (?<d>\d+).
  it.each([
    ['optional chaining and ??', 'export const x = a?.b ?? c;'],
    ['class fields and private methods', 'class A { #n = 1; static s = 2; #m() {} }'],
    ['top-level await in a module', 'await import("./chunk.js"); export {};'],
    ['a named group from a string', 'x = new RegExp("(?<d>\\\\d+)", "u");'],
    ['a RegExp built from a variable (not judged)', 'x = new RegExp(source, "g");'],
    ['a classic script', 'with (scope) { run(); }'],
  ])('passes %s', (_, code) => {
    expect(codeProblems(code, OLDEST)).toEqual([]);
  });

  // Safari 16.0–16.3 lack class static blocks and lookbehind; Chrome 111 lacks the v flag.
  it.each([
    ['a class static block', 'class A { static { init(); } }', /holds syntax .*static\{init\(\)\}/],
    ['a lookbehind literal', 'x = /(?<=\\$)\\d+/;', /holds syntax/],
    ['a lookbehind from a string', 'x = new RegExp("(?<!a)b");', /cannot read: \/\(\?<!a\)b\//],
    ['the v flag from a string', 'x = RegExp("[\\\\p{L}--a]", "v");', /cannot read: .*\/v$/],
    ['an invalid pattern', 'x = new RegExp("(");', /invalid regular expression/],
    ['code that does not parse', 'let x = 1 +;', /does not parse/],
  ])('refuses %s', (_, code, problem) => {
    const problems = codeProblems(code, OLDEST);
    // Exactly one problem, since no fault may be reported twice. A lookbehind literal shows up
    // only as a difference between the two prints, one inside a string only in the walk over
    // RegExp calls.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("the build's own targets are those engines, not Angular's newer defaults", () => {
    const staticBlock = 'class A { static { init(); } }';
    expect(codeProblems(staticBlock, buildTargets(root))).not.toEqual([]);
    // The same class passes once iOS is 16.4, so the refusal above comes from the targets and not
    // from the code itself.
    expect(codeProblems(staticBlock, engineTargets({ chrome: 111, ios: '16.4' }))).toEqual([]);
  });

  it('names each file and inline script with a problem, in subfolders too, and an output with no JavaScript', () => {
    const dir = mkdtempSync(join(tmpdir(), 'talvo-bundle-'));
    // Registered before anything is written, so the folder is removed even when an assertion
    // fails.
    folders.push(dir);
    mkdirSync(join(dir, 'media'));
    writeFileSync(join(dir, 'main-ABC.js'), 'export const ok = 1;');
    writeFileSync(join(dir, 'media/chunk-DEF.mjs'), 'class B { static { go(); } }');
    writeFileSync(join(dir, 'polyfills.js'), 'x = new RegExp("(?<=a)b");');
    writeFileSync(join(dir, 'styles.css'), 'a { color: red }');
    // The page has four script elements, but the one with a src and the JSON one are not counted.
    // The class with the static block is therefore inline script 2.
    writeFileSync(
      join(dir, 'index.html'),
      '<head><script src="main-ABC.js" type="module"></script><script type="application/json">{"a": 1}</script>' +
        '<script>\nlet a = 1;\n</script></head><body><script>document.x = class { static { go(); } };</script>',
    );
    // Sorted because inline scripts are reported after all script files. The full comparison also
    // shows that main-ABC.js and the stylesheet bring no report.
    expect(bundleProblems(dir, OLDEST).sort()).toEqual([
      expect.stringMatching(/^index\.html \(inline script 2\) holds syntax/),
      expect.stringMatching(/^media\/chunk-DEF\.mjs holds syntax/),
      expect.stringMatching(/^polyfills\.js builds a regular expression/),
    ]);
    const empty = mkdtempSync(join(tmpdir(), 'talvo-bundle-'));
    folders.push(empty);
    // An empty folder has to count as a problem, or a wrong output path would pass the check.
    expect(bundleProblems(empty, OLDEST)).toEqual([`${empty} holds no JavaScript`]);
  });
});

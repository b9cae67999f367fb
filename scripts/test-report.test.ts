import { describe, expect, it } from 'vitest';
import { duration, failureText, plainText, rerunsOf, totalsOf } from './test-report';

// What the stages print, cut down from real runs (a failing test in each).
const NODE = `
> talvo-school-app@0.1.0 test:node
> vitest run --configLoader runner --config vitest.node.config.ts

 ✓ server/banner.test.ts (5 tests) 13ms
 ❯ server/zz-fail.test.ts (3 tests | 1 failed | 1 skipped) 8ms
   ❯ a group (3)
     × fails here 6ms
     ✓ passes 0ms
     ↓ skipped
     ✓ holds the bound for all of them together 1773ms

⎯⎯⎯⎯⎯⎯⎯ Failed Tests 1 ⎯⎯⎯⎯⎯⎯⎯

 FAIL  server/zz-fail.test.ts > a group > fails here
AssertionError: expected 2 to be 3 // Object.is equality

 ❯ server/zz-fail.test.ts:4:19

 Test Files  1 failed | 1 passed (2)
      Tests  1 failed | 6 passed | 1 skipped (8)
   Start at  03:14:50
`;

const UNIT_FAIL = ` FAIL  |talvo-school| src/app/zz-fail.test.ts > a unit group > fails in unit
 FAIL  |talvo-school| src/app/zz-fail.test.ts > a unit group > fails again`;

const E2E = `Running 6 tests using 6 workers

  -  2 [landscape] › e2e/zz-fail.e2e.ts:9:1 › skipped one
  ✓  1 [portrait] › e2e/zz-fail.e2e.ts:6:1 › passes in the browser (642ms)
  ✘  3 [landscape] › e2e/zz-fail.e2e.ts:2:1 › fails in the browser (1.6s)
  ✘  6 [wpe-oldest] › e2e/journeys/webkit.e2e.ts:71:3 › the list: first page ("Read more") isn't @oldest (1.5s)
  ✓  7 [wpe-oldest] › e2e/journeys/webkit.e2e.ts:71:3 › the start @oldest (1.1s)


  1) [landscape] › e2e/zz-fail.e2e.ts:2:1 › fails in the browser ─────────

    Error: expect(locator).toHaveText(expected) failed
    Expected: "ho"

  2 failed
    [landscape] › e2e/zz-fail.e2e.ts:2:1 › fails in the browser
    [wpe-oldest] › e2e/journeys/webkit.e2e.ts:71:3 › the list: first page @oldest
  1 skipped
  1 passed (3.1s)
`;

describe('a stage as the reader sees it', () => {
  it.each([
    ['Vitest', NODE, '1 failed, 6 passed, 1 skipped'],
    ['Playwright', E2E, '2 failed, 1 passed, 1 skipped'],
    [
      'a stage without tests',
      'Checking formatting...\nAll matched files use Prettier code style!',
      undefined,
    ],
  ])('totals of %s', (_, output, totals) => {
    expect(totalsOf(output)).toBe(totals);
  });

  it('keeps the failures and their messages, drops what passed or was skipped', () => {
    const vitest = failureText(NODE);
    expect(vitest).toContain(' FAIL  server/zz-fail.test.ts > a group > fails here');
    expect(vitest).toContain('AssertionError: expected 2 to be 3 // Object.is equality');
    expect(vitest).toContain('     × fails here 6ms');
    expect(vitest.join('\n')).not.toMatch(/banner|passes|skipped$|1773ms|talvo-school-app/m);
    const playwright = failureText(E2E);
    expect(playwright).toContain('    Error: expect(locator).toHaveText(expected) failed');
    expect(playwright.join('\n')).not.toMatch(/skipped one|passes in the browser/);
    // Blank runs made one, none at the ends.
    expect(playwright[0]).toBe('Running 6 tests using 6 workers');
    expect(playwright.join('\n')).not.toContain('\n\n\n');
  });

  it('cuts a long failure short and says where the rest is', () => {
    const lines = failureText(Array.from({ length: 30 }, (_, i) => `line ${i}`).join('\n'), 10);
    expect(lines).toHaveLength(11);
    expect(lines[10]).toBe('… 20 more lines in the full output');
  });

  it.each([
    [
      'browser tests',
      'test:e2e',
      E2E,
      [
        'npm run test:e2e -- e2e/zz-fail.e2e.ts:2 --project=landscape',
        // Journeys come from one loop: one place, told apart by the title.
        "npm run test:e2e -- e2e/journeys/webkit.e2e.ts:71 --project=wpe-oldest -g 'the list: first page \\(\"Read more\"\\) isn'\\''t @oldest'",
      ],
    ],
    ['Node tests', 'test:node', NODE, ['npm run test:node -- server/zz-fail.test.ts']],
    [
      'unit tests',
      'test:unit',
      UNIT_FAIL,
      ['npm run test:unit -- --include src/app/zz-fail.test.ts'],
    ],
    // Nothing names a test (a build or a lint that failed): the stage again.
    ['browser tests', 'test:e2e', 'Building the app failed', ['npm run test:e2e']],
    ['lint', 'lint', 'src/app/x.ts\n  3:1  error  …', ['npm run lint']],
  ])('how to run %s again (%s)', (name, script, output, commands) => {
    expect(rerunsOf({ name, script }, output)).toEqual(commands);
  });

  it('names a few of many failed tests, not all', () => {
    const output = Array.from(
      { length: 14 },
      (_, i) => `  ✘  ${i} [portrait] › e2e/a.e2e.ts:${i + 1}:3 › test ${i} (1s)`,
    ).join('\n');
    const commands = rerunsOf({ name: 'browser tests', script: 'test:e2e' }, output, 10);
    expect(commands).toHaveLength(11);
    expect(commands[10]).toBe('… and 4 more (the full output lists them)');
  });

  it('writes plain text: no colour codes, a line redrawn in place as last drawn', () => {
    expect(plainText('\x1b[32m✓\x1b[39m \x1b[2mok\x1b[22m\n')).toBe('✓ ok\n');
    expect(plainText('❯ Building...\r✔ Building...\nnext\r\n')).toBe('✔ Building...\nnext\r\n');
    expect(plainText('\x1b]8;;https://x.test\x07link\x1b]8;;\x07')).toBe('link');
  });

  it.each([
    [4_400, '4 s'],
    [59_499, '59 s'],
    [395_000, '6 min 35 s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(duration(ms)).toBe(text);
  });
});

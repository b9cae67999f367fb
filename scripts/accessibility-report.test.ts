import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { reportProblems, reportRows, titlePieces } from './accessibility-report';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the conformance report', () => {
  it('rests every claim on a test that is there or on a check by hand', () => {
    const report = readFileSync(join(root, 'docs/accessibility.md'), 'utf8');
    // Both tables and the criteria beyond AA are read.
    expect(reportRows(report).length).toBeGreaterThan(50);
    expect(reportProblems(report, root)).toEqual([]);
  });

  describe('on a small report', () => {
    const dir = mkdtempSync(join(tmpdir(), 'report-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    mkdirSync(join(dir, 'e2e'));
    writeFileSync(
      join(dir, 'e2e/a.e2e.ts'),
      "test.describe('focus rings', () => {\n  test(`${name}: keyboard focus draws a ring`, () => {});\n  test('\"Read more\" opens the list', () => {});\n});\n",
    );
    const row = (level: string, remarks: string) =>
      `| Criterion | Level | Remarks |\n| --- | --- | --- |\n| 2.4.7 Focus Visible | ${level} | ${remarks} |\n`;

    it.each([
      [
        'a test that is there',
        'Tests: `e2e/a.e2e.ts` "focus rings › …: keyboard focus draws a ring".',
        [],
      ],
      ['quotes written either way', 'Tests: `e2e/a.e2e.ts` "“Read more” opens the list".', []],
      ['a check by hand', 'Checked by hand: every screen tabbed through.', []],
      [
        'a test renamed or removed',
        'Tests: `e2e/a.e2e.ts` "focus rings › …: keyboard focus draws a ring of 3:1".',
        [
          '2.4.7 Focus Visible: e2e/a.e2e.ts has no test "focus rings › …: keyboard focus draws a ring of 3:1" (no ": keyboard focus draws a ring of 3:1")',
        ],
      ],
      [
        'a file that is gone',
        'Tests: `e2e/b.e2e.ts` "focus rings".',
        ['2.4.7 Focus Visible: e2e/b.e2e.ts is gone'],
      ],
      [
        'a claim that names nothing',
        'Rings everywhere.',
        ['2.4.7 Focus Visible: "Supports" names no test and no check by hand'],
      ],
    ])('%s', (_, remarks, problems) => {
      expect(reportProblems(row('Supports', remarks), dir)).toEqual(problems);
    });

    it('asks nothing of a criterion that does not apply', () => {
      expect(reportProblems(row('Not Applicable', 'No audio.'), dir)).toEqual([]);
    });
  });

  it('takes a title apart at its groups and at what its table fills in', () => {
    expect(titlePieces('reduced motion › … look, motion …: screens change')).toEqual([
      'reduced motion',
      'look, motion',
      ': screens change',
    ]);
  });
});

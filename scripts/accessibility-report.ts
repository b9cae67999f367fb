/**
 * What the conformance report (docs/accessibility.md) rests on: each claim names the tests that
 * show it, as a file in backticks and a title in double quotes, or says it was checked by hand.
 * A title may leave out what a test's table fills in ("…") and joins a group to its test with
 * " › "; every other piece of it must stand in the file as written.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ReportRow {
  criterion: string;
  level: string;
  remarks: string;
}

export interface TestReference {
  file: string;
  title: string;
}

const CLAIMS = new Set(['Supports', 'Partially Supports']);

/** The rows of the report's tables: criterion, level, remarks. */
export function reportRows(markdown: string): ReportRow[] {
  return markdown
    .split('\n')
    .filter((line) => /^\|\s*\d+\.\d+\.\d+ /.test(line))
    .map((line) => {
      const [criterion = '', level = '', ...remarks] = line.slice(1, -1).split(' | ');
      return {
        criterion: criterion.trim(),
        level: level.trim(),
        remarks: remarks.join(' | ').trim(),
      };
    });
}

export function testReferences(remarks: string): TestReference[] {
  return Array.from(
    remarks.matchAll(/`([\w./-]+\.ts)` "([^"]+)"/g),
    ([, file = '', title = '']) => ({
      file,
      title,
    }),
  );
}

/** Quotes as the report writes them and as the code does are the same quotes. */
const plainQuotes = (text: string) => text.replace(/[“”]/g, '"');

/** The pieces of a title that the file must hold word for word. */
export function titlePieces(title: string): string[] {
  return plainQuotes(title)
    .split(/…| › /)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 1);
}

/** What is wrong with the report: claims that name nothing, and tests or files that are gone. */
export function reportProblems(markdown: string, root: string): string[] {
  const problems: string[] = [];
  for (const row of reportRows(markdown)) {
    const references = testReferences(row.remarks);
    if (CLAIMS.has(row.level) && !references.length && !/checked by hand/i.test(row.remarks)) {
      problems.push(`${row.criterion}: "${row.level}" names no test and no check by hand`);
    }
    for (const file of row.remarks.matchAll(/`((?:e2e|src|scripts|server)\/[\w./-]+)`/g)) {
      if (!existsSync(join(root, file[1]!))) problems.push(`${row.criterion}: ${file[1]} is gone`);
    }
    for (const { file, title } of references) {
      const path = join(root, file);
      if (!existsSync(path)) continue;
      const source = plainQuotes(readFileSync(path, 'utf8'));
      const missing = titlePieces(title).filter((piece) => !source.includes(piece));
      if (missing.length) {
        problems.push(`${row.criterion}: ${file} has no test "${title}" (no "${missing[0]}")`);
      }
    }
  }
  return problems;
}

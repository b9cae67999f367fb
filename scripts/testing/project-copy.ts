import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, expect } from 'vitest';

/** One hand edit: `from` becomes `to` in `file`; `null` removes the file, an empty `from` with a text creates it. */
export type Edit = [file: string, from: string | RegExp, to: string | null];

/**
 * Copies of a few of the project's files in folders of their own, each with some edits made, as
 * a hand edit or a regenerated project would change them; removed after the test file. An edit
 * whose `from` is not there fails the test, so that a row never passes by editing nothing.
 */
export function projectCopies(root: string, files: readonly string[], prefix: string) {
  const folders: string[] = [];
  afterAll(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });
  return function projectWith(edits: Edit[], prepare?: (folder: string) => void): string {
    const folder = mkdtempSync(join(tmpdir(), prefix));
    folders.push(folder);
    for (const file of files) {
      mkdirSync(dirname(join(folder, file)), { recursive: true });
      copyFileSync(join(root, file), join(folder, file));
    }
    prepare?.(folder);
    for (const [file, from, to] of edits) {
      const path = join(folder, file);
      if (to === null) {
        rmSync(path, { recursive: true });
        continue;
      }
      if (from === '') {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, to);
        continue;
      }
      const text = readFileSync(path, 'utf8');
      const changed = text.replace(from, to);
      expect(changed, `${file}: ${String(from)} is there to change`).not.toBe(text);
      writeFileSync(path, changed);
    }
    return folder;
  };
}

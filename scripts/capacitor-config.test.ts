import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { IOS_FIREBASE_FILE } from '../capacitor.config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MESSAGING = '@capacitor-firebase/messaging';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function project(withFirebase: boolean): string {
  const folder = mkdtempSync(join(tmpdir(), 'talvo-cap-'));
  folders.push(folder);
  if (withFirebase) {
    mkdirSync(dirname(join(folder, IOS_FIREBASE_FILE)), { recursive: true });
    writeFileSync(join(folder, IOS_FIREBASE_FILE), '<plist version="1.0"><dict/></plist>\n');
  }
  return folder;
}

describe('the iOS plugin list', () => {
  // The app's own config and package.json, read by the pinned CLI as `npx cap sync` reads
  // them: iOS takes every plugin Android takes, the messaging plugin with or without the school's
  // Firebase file, which it starts without since 8.5.2.
  it.each([
    ['without', false],
    ['with', true],
  ])(
    '%s the Firebase file: the CLI takes for iOS what it takes for Android',
    (_, withFirebase) => {
      const folder = project(withFirebase);
      copyFileSync(join(root, 'package.json'), join(folder, 'package.json'));
      copyFileSync(join(root, 'capacitor.config.ts'), join(folder, 'capacitor.config.ts'));
      symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
      mkdirSync(join(folder, 'ios/App/App'), { recursive: true });
      mkdirSync(join(folder, 'android'));
      const found = (platform: string) =>
        execFileSync(
          process.execPath,
          [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'ls', platform],
          { cwd: folder, encoding: 'utf8', env: { ...process.env, CI: '1' } },
        )
          .split('\n')
          .map((line) => /^\s*(@?[\w./-]+)@\d[^\s]*$/.exec(line)?.[1])
          .filter((name) => name !== undefined);
      const android = found('android');
      expect(android).toContain(MESSAGING);
      expect(found('ios')).toEqual(android);
    },
    // Two CLI runs, which take several seconds while the other test files run beside them.
    30_000,
  );
});

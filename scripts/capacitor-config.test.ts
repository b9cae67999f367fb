import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { IOS_FIREBASE_FILE, iosPlugins } from '../capacitor.config';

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

function write(folder: string, path: string, json: object): void {
  mkdirSync(dirname(join(folder, path)), { recursive: true });
  writeFileSync(join(folder, path), JSON.stringify(json));
}

describe('the iOS plugin list', () => {
  // The Capacitor CLI takes a package as a plugin when its package.json has a `capacitor`
  // entry or it ships a plugin.xml (Cordova); everything else, and anything not installed, it
  // passes over.
  it.each([
    ['without', false, ['@capacitor/app', 'cordova-plugin-example', '@example/dev-plugin']],
    ['with', true, [MESSAGING, '@capacitor/app', 'cordova-plugin-example', '@example/dev-plugin']],
  ])('%s the Firebase file: the installed plugins', (_, withFirebase, expected) => {
    const folder = project(withFirebase);
    write(folder, 'package.json', {
      dependencies: {
        [MESSAGING]: '1.0.0',
        '@capacitor/app': '1.0.0',
        rxjs: '1.0.0',
        'cordova-plugin-example': '1.0.0',
        'not-installed': '1.0.0',
      },
      devDependencies: { '@example/dev-plugin': '1.0.0', typescript: '1.0.0' },
    });
    const plugin = { capacitor: { ios: { src: 'ios' } } };
    write(folder, `node_modules/${MESSAGING}/package.json`, plugin);
    write(folder, 'node_modules/@capacitor/app/package.json', plugin);
    write(folder, 'node_modules/@example/dev-plugin/package.json', plugin);
    write(folder, 'node_modules/rxjs/package.json', {});
    write(folder, 'node_modules/typescript/package.json', {});
    write(folder, 'node_modules/cordova-plugin-example/package.json', {});
    writeFileSync(join(folder, 'node_modules/cordova-plugin-example/plugin.xml'), '<plugin/>');
    expect(iosPlugins(folder)).toEqual(expected);
  });

  // The app's own config and package.json, read by the pinned CLI as `npx cap sync` reads
  // them. Android keeps the CLI's own choice, which iOS must equal once the file is there.
  it.each([
    ['without', false],
    ['with', true],
  ])(
    '%s the Firebase file: the CLI takes for iOS what it takes for Android, less messaging if absent',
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
      expect(found('ios')).toEqual(
        withFirebase ? android : android.filter((name) => name !== MESSAGING),
      );
    },
    // Two CLI runs, which take several seconds while the other test files run beside them.
    30_000,
  );
});

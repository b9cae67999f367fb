/**
 * `npm run build:native`: the production app for the phones, with the school's own addresses,
 * copied into android/ and ios/ by `npx cap sync`. Refuses, with one line naming the variable,
 * to build without both addresses or with one that a phone cannot or must not use.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IOS_FIREBASE_FILE } from '../capacitor.config';
import { nativeVersion, withAndroidVersion, withIosVersion } from './native-version';
import { checkPhoneSettings } from './settings-check';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** Where the school's Firebase files go; neither is in the repository. */
export const FIREBASE_FILES = [
  {
    path: 'android/app/google-services.json',
    without: 'the Android app builds and runs without push messages',
  },
  {
    path: IOS_FIREBASE_FILE,
    without:
      'the iOS app runs without push; add the file to the App target in Xcode, and the app ' +
      'registers for push from its next start',
  },
];

function writeVersions(env: NodeJS.ProcessEnv): string {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const native = nativeVersion(version, env['TALVO_BUILD_NUMBER']);
  const gradle = join(root, 'android/app/build.gradle');
  writeFileSync(gradle, withAndroidVersion(readFileSync(gradle, 'utf8'), native));
  const project = join(root, IOS_PROJECT);
  writeFileSync(project, withIosVersion(readFileSync(project, 'utf8'), native));
  return `${native.name} (build ${native.build})`;
}

function run(command: string, args: string[]): void {
  execFileSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
}

function main(): void {
  let version: string;
  try {
    checkPhoneSettings(process.env);
    version = writeVersions(process.env);
  } catch (error) {
    console.error(`build:native: ${(error as Error).message}`);
    process.exit(1);
  }
  run('npm', ['run', 'build']);
  run('npx', ['cap', 'sync']);
  console.log(`build:native: version ${version}`);
  for (const file of FIREBASE_FILES) {
    if (!existsSync(join(root, file.path))) {
      console.warn(`build:native: no ${file.path}: ${file.without}`);
    }
  }
  // The messaging plugin looks for the file in the app itself: lying beside the project is not
  // enough.
  if (
    existsSync(join(root, IOS_FIREBASE_FILE)) &&
    !readFileSync(join(root, IOS_PROJECT), 'utf8').includes('GoogleService-Info.plist')
  ) {
    console.warn(
      `build:native: ${IOS_FIREBASE_FILE} is not in the App target yet, and without it ` +
        'there the iOS app runs without push: add it to the target in Xcode',
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();

/*
 * Holds the native build to its refusals and its version numbers. One table of bad settings drives
 * two suites: the first calls the settings check directly, the second runs the whole script in a
 * child process and looks at its exit code and error output. The remaining suites cover turning a
 * package version into native version fields, then putting those fields into the Gradle and Xcode
 * project files. Those files are read from the working tree and changed only in memory.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { nativeVersion, withAndroidVersion, withIosVersion } from './native-version';
import { checkPhoneSettings } from './settings-check';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCHOOL = {
  TALVO_SERVICE_URL: 'https://mobile.talvo.example/api/',
  TALVO_PORTAL_URL: 'https://portal.talvo.example',
};

// Each refusal: the settings, the variable the one line must name, and what it must say.
const REFUSALS: [string, Record<string, string>, string, RegExp][] = [
  [
    'no service address',
    { TALVO_PORTAL_URL: SCHOOL.TALVO_PORTAL_URL },
    'TALVO_SERVICE_URL',
    /must be set/,
  ],
  [
    'no portal address',
    { TALVO_SERVICE_URL: SCHOOL.TALVO_SERVICE_URL },
    'TALVO_PORTAL_URL',
    /must be set/,
  ],
  ['a blank address', { ...SCHOOL, TALVO_PORTAL_URL: '' }, 'TALVO_PORTAL_URL', /must be set/],
  [
    'the local service',
    { ...SCHOOL, TALVO_SERVICE_URL: 'http://127.0.0.1:47310/api/' },
    'TALVO_SERVICE_URL',
    /must not name this machine/,
  ],
  [
    'localhost over https',
    { ...SCHOOL, TALVO_PORTAL_URL: 'https://localhost:8443' },
    'TALVO_PORTAL_URL',
    /must not name this machine/,
  ],
  [
    'a .localhost name',
    { ...SCHOOL, TALVO_PORTAL_URL: 'https://portal.localhost' },
    'TALVO_PORTAL_URL',
    /must not name this machine/,
  ],
  [
    'IPv6 loopback',
    { ...SCHOOL, TALVO_SERVICE_URL: 'https://[::1]/api/' },
    'TALVO_SERVICE_URL',
    /must not name this machine/,
  ],
  [
    'the any-address a development server prints',
    { ...SCHOOL, TALVO_SERVICE_URL: 'https://0.0.0.0/api/' },
    'TALVO_SERVICE_URL',
    /must not name this machine/,
  ],
  [
    'IPv4 loopback written as IPv6',
    { ...SCHOOL, TALVO_PORTAL_URL: 'https://[::ffff:127.0.0.1]' },
    'TALVO_PORTAL_URL',
    /must not name this machine/,
  ],
  [
    'plain http',
    { ...SCHOOL, TALVO_SERVICE_URL: 'http://mobile.talvo.example/api/' },
    'TALVO_SERVICE_URL',
    /must use https/,
  ],
  [
    'plain http portal',
    { ...SCHOOL, TALVO_PORTAL_URL: 'http://portal.talvo.example' },
    'TALVO_PORTAL_URL',
    /must use https/,
  ],
  [
    'no /api/ path',
    { ...SCHOOL, TALVO_SERVICE_URL: 'https://mobile.talvo.example/' },
    'TALVO_SERVICE_URL',
    /followed by "\/api\/"/,
  ],
];

describe('checkPhoneSettings', () => {
  it('takes the school addresses as given', () => {
    expect(checkPhoneSettings(SCHOOL)).toEqual({
      serviceUrl: SCHOOL.TALVO_SERVICE_URL,
      portalUrl: SCHOOL.TALVO_PORTAL_URL,
    });
  });

  it.each(REFUSALS)('refuses %s', (_, env, name, reason) => {
    // The pattern is anchored, so the message must begin with the variable's name, and as a dot
    // matches no line break, the reason must follow on the same line.
    expect(() => checkPhoneSettings(env)).toThrow(new RegExp(`^${name} .*${reason.source}`));
  });
});

describe('npm run build:native', () => {
  // The refusal comes before anything is built or written.
  it.each(REFUSALS)('stops with one line for %s', (_, settings, name) => {
    // The environment is built from scratch instead of spreading process.env. Otherwise an address
    // set in the developer's shell would fill in the variable that a case leaves out, and the
    // script would go on to a real build.
    const env = { PATH: process.env['PATH'], HOME: process.env['HOME'], ...settings };
    // spawnSync hands back a failing exit code as a result where execFileSync would throw, so
    // status and stderr can both be examined.
    const result = spawnSync(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'scripts/build-native.ts')],
      { cwd: root, env, encoding: 'utf8' },
    );
    expect(result.status).toBe(1);
    // Trimming drops the final line break, which would otherwise count as a second, empty line. A
    // stack trace or further message makes the length check fail.
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^build:native: ${name} `));
  });
});

describe('nativeVersion', () => {
  // Without a build number the expected one is major * 10000 + minor * 100 + patch: 2.13.7 gives
  // 20000 + 1300 + 7 = 21307. For 0.0.0 that sum is 0, yet 1 is expected. A given number such as
  // 57 wins over the sum, and a suffix such as -rc.2 stays in name but not in short.
  it.each([
    ['0.1.0', undefined, { name: '0.1.0', short: '0.1.0', build: 100 }],
    ['2.13.7', '', { name: '2.13.7', short: '2.13.7', build: 21307 }],
    ['1.4.0-rc.2', '57', { name: '1.4.0-rc.2', short: '1.4.0', build: 57 }],
    ['0.0.0', undefined, { name: '0.0.0', short: '0.0.0', build: 1 }],
  ])('%s with build number %o', (version, build, expected) => {
    expect(nativeVersion(version, build)).toEqual(expected);
  });

  // Minor and patch have two digits each in the derived number. 1.100.0 would come to 10000 +
  // 10000 = 20000, the same as 2.0.0, so it must be refused with a request for an explicit number.
  // The last case is one above 2100000000, the highest versionCode Google Play accepts.
  it.each([
    ['1.0', undefined, /major.minor.patch/],
    ['1.100.0', undefined, /set TALVO_BUILD_NUMBER/],
    ['1.0.0', '0', /TALVO_BUILD_NUMBER must be/],
    ['1.0.0', '12a', /TALVO_BUILD_NUMBER must be/],
    ['1.0.0', '2100000001', /TALVO_BUILD_NUMBER must be/],
  ])('refuses %s with build number %o', (version, build, message) => {
    expect(() => nativeVersion(version, build)).toThrow(message);
  });
});

describe('version in the committed native projects', () => {
  // name and short differ on purpose, so the tests below can tell which of the two each platform
  // receives.
  const version = { name: '3.2.1-beta', short: '3.2.1', build: 30201 };

  it('Android: versionName and versionCode', () => {
    const gradle = withAndroidVersion(
      readFileSync(join(root, 'android/app/build.gradle'), 'utf8'),
      version,
    );
    // The line break in the expected text proves that nothing of the old value is left behind the
    // new one.
    expect(gradle).toContain('versionCode 30201\n');
    expect(gradle).toContain('versionName "3.2.1-beta"\n');
  });

  it('iOS: both build configurations', () => {
    const project = withIosVersion(
      readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8'),
      version,
    );
    // Android shows the full name, iOS the short form without the suffix. The global match
    // collects every occurrence, so a replacement that stopped after the first would leave an old
    // value here and fail.
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill('MARKETING_VERSION = 3.2.1;'),
    );
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill('CURRENT_PROJECT_VERSION = 30201;'),
    );
  });

  it('a project without the field is reported, not silently left alone', () => {
    // A plain text replacement that finds nothing returns its input unchanged, and the build would
    // then carry a stale version. Hence the demand for an error.
    expect(() => withAndroidVersion('android {}', version)).toThrow(/versionCode not found/);
  });
});

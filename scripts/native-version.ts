/**
 * The phone projects carry the app's version from package.json: Android's versionName and
 * versionCode, iOS's MARKETING_VERSION (CFBundleShortVersionString) and CURRENT_PROJECT_VERSION
 * (CFBundleVersion). The build number is TALVO_BUILD_NUMBER when set, else derived from the
 * version as major × 10000 + minor × 100 + patch, so that it grows with every release.
 */

export interface NativeVersion {
  /** The full version, for Android. */
  name: string;
  /** major.minor.patch, the form iOS accepts. */
  short: string;
  build: number;
}

/** The stores' ceiling for Android's versionCode. */
const MAX_BUILD = 2_100_000_000;

export function nativeVersion(version: string, buildNumber?: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!match) throw new Error(`package.json's version must be major.minor.patch, got "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  const short = `${major}.${minor}.${patch}`;
  if (buildNumber !== undefined && buildNumber !== '') {
    const build = Number(buildNumber);
    if (!/^\d+$/.test(buildNumber) || build < 1 || build > MAX_BUILD) {
      throw new Error(`TALVO_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD}`);
    }
    return { name: version, short, build };
  }
  if (minor > 99 || patch > 99) {
    throw new Error(`version ${version} has no derived build number: set TALVO_BUILD_NUMBER`);
  }
  return { name: version, short, build: Math.max(1, major * 10000 + minor * 100 + patch) };
}

function replaceAll(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(new RegExp(pattern.source, 'g'), value);
}

export function withAndroidVersion(gradle: string, version: NativeVersion): string {
  const code = replaceAll(gradle, /versionCode \d+/, `versionCode ${version.build}`, 'versionCode');
  return replaceAll(code, /versionName "[^"]*"/, `versionName "${version.name}"`, 'versionName');
}

export function withIosVersion(project: string, version: NativeVersion): string {
  const marketing = replaceAll(
    project,
    /MARKETING_VERSION = [^;]*;/,
    `MARKETING_VERSION = ${version.short};`,
    'MARKETING_VERSION',
  );
  return replaceAll(
    marketing,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${version.build};`,
    'CURRENT_PROJECT_VERSION',
  );
}

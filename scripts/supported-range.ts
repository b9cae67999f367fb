/**
 * The range of phones the app says it runs on, read from every place that declares it, and the
 * rules that keep those places in step with the engines the build compiles for
 * (docs/store-and-phones.md, "Supported phones"). `scripts/supported-range.test.ts` applies the rules to the
 * committed projects; `scripts/e2e.ts` checks the built JavaScript against the same engines.
 */
import { getSupportedBrowsers, transformSupportedBrowsersToTargets } from '@angular/build/private';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import { project as xcodeProject } from 'xcode';

const require = createRequire(import.meta.url);

/** Capacitor 8's own Android floor (API 24, Android 7.0): nothing below it can be declared. */
export const CAPACITOR_MIN_SDK = 24;

/**
 * The newest web view each old Android version can install from the Play Store (Android System
 * WebView, or Chrome, which serves as the web view on Android 7 to 9), by Chrome's published
 * release notes. Android versions not listed still get current releases.
 */
export const LAST_WEB_VIEW_BY_API: Readonly<Record<number, number>> = {
  23: 106, // Android 6.0
  24: 118, // Android 7.0
  25: 118, // Android 7.1
};

/**
 * The oldest iOS on which the app has been seen to run: the test machines' oldest WebKit, WPE
 * WebKit 2.38, is of Safari 16.0's age, and an iPhone's web view is the WebKit of its iOS.
 */
export const OLDEST_IOS_SHOWN = '16.0';

/**
 * The oldest Chrome the built app was judged for: esbuild lowers and checks its syntax for this
 * engine, and the bundle was searched for the browser APIs and CSS that came after it
 * (docs/store-and-phones.md, "Supported phones"). Angular 22's own floor is higher; no older Chrome can be tried here.
 */
export const OLDEST_CHROME_JUDGED = 111;

/**
 * Angular's own default targets (its supported browsers) when the range was last judged. The
 * floors lie below them only as far as the bundle scan and the oldest WebKit run show. When a
 * framework update moves them, the range must be judged again.
 */
export const FRAMEWORK_DEFAULTS_JUDGED = { chrome: 119, ios: '17.0' } as const;

/**
 * Huawei's own web view (`com.huawei.webview`, on phones without Google's services) numbers its
 * releases apart from Chromium, and Capacitor checks it against `android.minHuaweiWebViewVersion`
 * (default 10) instead of `minWebViewVersion`. The oldest Chromium seen in each of its majors,
 * read from the user agents of Huawei's browser, which ships the same engine: 14.x releases came
 * with Chromium 99 and with 114, every 15.x with 114 or later. Not tried on a Huawei phone here.
 */
export const HUAWEI_WEB_VIEW_CHROMIUM: Readonly<Record<number, number>> = {
  10: 70,
  11: 83,
  12: 92,
  13: 99,
  14: 99,
  15: 114,
};

/** The oldest Huawei web view major whose every release has at least Chromium `chrome`. */
export function huaweiMajorFor(chrome: number): number | undefined {
  const majors = Object.keys(HUAWEI_WEB_VIEW_CHROMIUM).map(Number);
  return majors.sort((a, b) => a - b).find((major) => HUAWEI_WEB_VIEW_CHROMIUM[major]! >= chrome);
}

export interface Declarations {
  /** The oldest Chrome and iOS among the esbuild targets the build derives from browserslist. */
  build: { chrome?: number; ios?: string };
  /** Angular's targets when no browserslist file is there. */
  framework: { chrome?: number; ios?: string };
  /** IPHONEOS_DEPLOYMENT_TARGET of every build configuration of the Xcode project. */
  xcode: { configuration: string; target?: string }[];
  /** `platforms: [.iOS(…)]` of the Swift package `npx cap sync` writes (ios/App/CapApp-SPM). */
  swiftPackage?: string;
  /** android/variables.gradle `ext.minSdkVersion`, and what the app module's build file uses. */
  minSdkVersion?: number;
  appMinSdkVersion?: string;
  minWebViewVersion?: number;
  minHuaweiWebViewVersion?: number;
  errorPath?: string;
  /** The text of the error page's source file, when errorPath names a file the build copies. */
  errorPageText?: string;
}

/** Compares dotted versions: negative when a is older. */
export function compareVersions(a: string, b: string): number {
  const [x, y] = [a, b].map((version) => version.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const difference = (x[i] ?? 0) - (y[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The oldest Chrome and iOS among esbuild targets such as `chrome111.0`, `ios16.0`. */
export function oldestEngines(targets: string[]): { chrome?: number; ios?: string } {
  const versions = (engine: string) =>
    targets.flatMap((target) => {
      const match = new RegExp(`^${engine}(\\d+(?:\\.\\d+)*)$`).exec(target);
      return match ? [match[1]] : [];
    });
  const oldest = (list: string[]) => list.sort(compareVersions)[0];
  const chrome = oldest(versions('chrome'));
  const ios = oldest(versions('ios'));
  return { chrome: chrome === undefined ? undefined : Number.parseInt(chrome, 10), ios };
}

/** The esbuild targets `ng build` uses for the project in `root`, by Angular's own code. */
export function buildTargets(root: string): string[] {
  const quiet = { warn: () => undefined };
  return transformSupportedBrowsersToTargets(getSupportedBrowsers(root, quiet));
}

type XcodeEntry = { name?: string; buildSettings?: Record<string, unknown> };

function xcodeTargets(file: string): Declarations['xcode'] {
  const objects: Record<string, Record<string, unknown> | undefined> =
    xcodeProject(file).parseSync().hash.project.objects;
  // Name each configuration by its owner, as Xcode shows it: `Build configuration list for
  // PBXNativeTarget "App"` gives `PBXNativeTarget "App" Debug`.
  const owners = new Map<string, string>();
  for (const [key, list] of Object.entries(objects['XCConfigurationList'] ?? {})) {
    if (typeof list !== 'object' || list === null) continue;
    const comment = String(objects['XCConfigurationList']?.[`${key}_comment`] ?? key);
    const owner = comment.replace(/^Build configuration list for /, '');
    for (const { value } of (list as { buildConfigurations?: { value: string }[] })
      .buildConfigurations ?? []) {
      owners.set(value, owner);
    }
  }
  return Object.entries(objects['XCBuildConfiguration'] ?? {}).flatMap(([key, value]) => {
    if (key.endsWith('_comment') || typeof value !== 'object' || value === null) return [];
    const entry = value as XcodeEntry;
    return [
      {
        configuration: `${owners.get(key) ?? key} ${entry.name ?? ''}`.trim(),
        target: unquote(entry.buildSettings?.['IPHONEOS_DEPLOYMENT_TARGET']),
      },
    ];
  });
}

function unquote(value: unknown): string | undefined {
  return value === undefined ? undefined : String(value).replace(/^"(.*)"$/, '$1');
}

/**
 * The iOS deployment target of a Swift package manifest: `.iOS(.v16)`, `.iOS(.v16_4)` or
 * `.iOS("16.0")` in its `platforms` (PackageDescription's forms), as a dotted version with at
 * least a minor part. No iOS entry gives undefined; more than one, or one of another form, is an
 * error.
 */
export function swiftPackagePlatform(text: string): string | undefined {
  const code = text.replace(/\/\/.*$/gm, '');
  const entries = [...code.matchAll(/\.iOS\s*\(([^)]*)\)/g)].map((match) => match[1]!.trim());
  if (entries.length > 1) throw new Error('Package.swift: more than one iOS platform');
  if (entries.length === 0) return undefined;
  const entry = entries[0]!;
  const version =
    /^\.v(\d+)(?:_(\d+))?(?:_(\d+))?$/.exec(entry)?.slice(1).filter(Boolean).join('.') ??
    /^"(\d+(?:\.\d+)*)"$/.exec(entry)?.[1];
  if (version === undefined) throw new Error(`Package.swift: cannot read ".iOS(${entry})"`);
  return version.includes('.') ? version : `${version}.0`;
}

type GradleParser = { parseFile(path: string): Promise<Record<string, unknown>> };

async function gradle(file: string): Promise<Record<string, unknown>> {
  return (require('gradle-to-js/lib/parser') as GradleParser).parseFile(file);
}

function field(object: unknown, ...path: string[]): unknown {
  return path.reduce<unknown>(
    (value, key) =>
      value !== null && typeof value === 'object'
        ? (value as Record<string, unknown>)[key]
        : undefined,
    object,
  );
}

interface AssetEntry {
  glob: string;
  input: string;
  output: string;
}

/** The source of a file that angular.json's assets copy to `path` in the build, if any. */
function assetSource(root: string, path: string): string | undefined {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')) as unknown;
  const projects = Object.values(field(angular, 'projects') as Record<string, unknown>);
  const assets = projects.flatMap(
    (project) => (field(project, 'architect', 'build', 'options', 'assets') as unknown[]) ?? [],
  );
  for (const asset of assets) {
    if (typeof asset !== 'object' || asset === null) continue;
    const { glob, input, output } = asset as AssetEntry;
    const folder = output.replace(/^\/+|\/+$/g, '');
    if ((folder ? `${folder}/${glob}` : glob) === path) return join(root, input, glob);
  }
  return undefined;
}

/** Reads every declaration of the range from the project in `root`. */
export async function readDeclarations(root: string): Promise<Declarations> {
  const config = (
    (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)) as {
      default: CapacitorConfig;
    }
  ).default;
  const variables = await gradle(join(root, 'android/variables.gradle'));
  const app = await gradle(join(root, 'android/app/build.gradle'));
  const minSdk = field(variables, 'ext', 'minSdkVersion');
  const errorPath = config.server?.errorPath;
  const page = errorPath === undefined ? undefined : assetSource(root, errorPath);
  let errorPageText: string | undefined;
  try {
    errorPageText = page === undefined ? undefined : readFileSync(page, 'utf8');
  } catch {
    errorPageText = undefined;
  }
  return {
    build: oldestEngines(buildTargets(root)),
    framework: oldestEngines(frameworkTargets()),
    xcode: xcodeTargets(join(root, 'ios/App/App.xcodeproj/project.pbxproj')),
    swiftPackage: swiftPackagePlatform(
      readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8'),
    ),
    minSdkVersion: minSdk === undefined ? undefined : Number(minSdk),
    appMinSdkVersion: field(app, 'android', 'defaultConfig', 'minSdkVersion') as string | undefined,
    minWebViewVersion: config.android?.minWebViewVersion,
    minHuaweiWebViewVersion: config.android?.minHuaweiWebViewVersion,
    errorPath,
    errorPageText,
  };
}

/** Angular's targets for a project with no browserslist file of its own. */
function frameworkTargets(): string[] {
  // An empty folder of its own: browserslist looks for a configuration in the folders above too.
  const folder = mkdtempSync(join(tmpdir(), 'talvo-browsers-'));
  try {
    return buildTargets(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The lowest Android API level on which a web view of `version` can be installed. */
export function lowestApiFor(webView: number): number {
  let api = CAPACITOR_MIN_SDK;
  while ((LAST_WEB_VIEW_BY_API[api] ?? Infinity) < webView) api++;
  return api;
}

/** Every disagreement among the declarations, as a sentence; none when the range holds. */
export function rangeProblems(d: Declarations): string[] {
  const problems: string[] = [];
  const { chrome, ios } = d.build;
  const judged = FRAMEWORK_DEFAULTS_JUDGED;
  if (d.framework.chrome !== judged.chrome || d.framework.ios !== judged.ios) {
    problems.push(
      `Angular's default targets are now Chrome ${d.framework.chrome} and iOS ${d.framework.ios} ` +
        `(Chrome ${judged.chrome} and iOS ${judged.ios} when the range was judged): the framework ` +
        'may need newer engines; judge the range again (docs/store-and-phones.md, "Supported phones")',
    );
  }

  if (chrome === undefined) {
    problems.push('the build targets no Chrome: .browserslistrc must name the Android floor');
  } else {
    if (chrome < OLDEST_CHROME_JUDGED) {
      problems.push(
        `the build's Chrome ${chrome} is below Chrome ${OLDEST_CHROME_JUDGED}, the oldest the bundle was judged for`,
      );
    }
    if (d.minWebViewVersion !== chrome) {
      problems.push(
        `android.minWebViewVersion is ${d.minWebViewVersion ?? "unset (Capacitor's 60)"}, ` +
          `the build's Chrome target ${chrome}`,
      );
    }
  }

  const webView = d.minWebViewVersion ?? 60;
  const huawei = huaweiMajorFor(webView);
  if (huawei === undefined) {
    problems.push(
      `no Huawei web view major is known to hold Chromium ${webView}: judge HUAWEI_WEB_VIEW_CHROMIUM again`,
    );
  } else if (d.minHuaweiWebViewVersion !== huawei) {
    problems.push(
      `android.minHuaweiWebViewVersion is ${d.minHuaweiWebViewVersion ?? "unset (Capacitor's 10)"}, ` +
        `but Huawei's web view holds Chromium ${webView} from ${huawei}: ` +
        (d.minHuaweiWebViewVersion !== undefined && d.minHuaweiWebViewVersion > huawei
          ? 'newer Huawei phones that can run the app would get the error page'
          : 'an older one would get the app instead of the error page'),
    );
  }
  const lowest = lowestApiFor(webView);
  if (d.minSdkVersion !== lowest) {
    problems.push(
      d.minSdkVersion !== undefined && d.minSdkVersion < lowest
        ? `minSdkVersion ${d.minSdkVersion}: phones below API ${lowest} can never get web view ` +
            `${webView}; they would install the app only to see the error page ` +
            `(minSdkVersion must be ${lowest})`
        : `minSdkVersion ${d.minSdkVersion ?? 'unset'} shuts out phones that can get web view ` +
            `${webView} (minSdkVersion must be ${lowest})`,
    );
  }
  if (d.appMinSdkVersion !== 'rootProject.ext.minSdkVersion') {
    problems.push(
      `android/app/build.gradle sets minSdkVersion ${d.appMinSdkVersion ?? '(none)'} instead ` +
        'of rootProject.ext.minSdkVersion',
    );
  }

  if (d.errorPath === undefined) {
    problems.push('server.errorPath is unset: an old web view would show a white screen');
  } else if (d.errorPageText === undefined) {
    problems.push(`server.errorPath ${d.errorPath} is no file that angular.json's assets copy`);
  } else {
    if (!d.errorPageText.includes(`version ${d.minWebViewVersion} `)) {
      problems.push(`the error page does not name the minimum, version ${d.minWebViewVersion}`);
    }
    // Its one script hides the splash screen (a failed start shows the page with the splash up);
    // the page's content policy lets it run by its hash alone.
    const policy = /script-src ([^;"]*)/.exec(d.errorPageText)?.[1] ?? '';
    const scripts = [...d.errorPageText.matchAll(/<script>([\s\S]*?)<\/script>/g)];
    if (!scripts.some(([, code]) => /SplashScreen', 'hide'/.test(code!))) {
      problems.push(
        'the error page does not hide the splash screen: a failed start would stay on it',
      );
    }
    for (const [, code] of scripts) {
      const hash = `'sha256-${createHash('sha256').update(code!).digest('base64')}'`;
      if (!policy.split(/\s+/).includes(hash)) {
        problems.push(`the error page's content policy does not let its script run (${hash})`);
      }
    }
  }

  if (ios === undefined) {
    problems.push('the build targets no iOS: .browserslistrc must name the iOS floor');
  } else if (compareVersions(ios, OLDEST_IOS_SHOWN) < 0) {
    problems.push(
      `the build's iOS ${ios} is below iOS ${OLDEST_IOS_SHOWN}, the oldest shown working`,
    );
  }
  if (d.xcode.length === 0) problems.push('the Xcode project has no build configuration');
  for (const { configuration, target } of d.xcode) {
    // A target's configuration that leaves the setting out takes the project's.
    const inherits = target === undefined && !configuration.startsWith('PBXProject');
    if (target !== ios && !inherits) {
      problems.push(
        `Xcode ${configuration}: IPHONEOS_DEPLOYMENT_TARGET ${target ?? 'unset'}, the build's iOS ${ios}`,
      );
    }
  }
  if (d.swiftPackage !== ios) {
    problems.push(
      `CapApp-SPM/Package.swift: platform iOS ${d.swiftPackage ?? 'unset'}, the build's iOS ${ios}` +
        ' (npx cap sync writes it from the Xcode project)',
    );
  }
  return problems;
}

/**
 * The oldest engines anything declares: the bundle must run on these. Where the declarations
 * disagree (which the range test reports), the oldest of them counts.
 */
export function oldestDeclared(d: Declarations): { chrome?: number; ios?: string } {
  const chrome = [d.minWebViewVersion, d.build.chrome].filter((v) => v !== undefined);
  const ios = [d.build.ios, d.swiftPackage, ...d.xcode.map(({ target }) => target)].filter(
    (v) => v !== undefined,
  );
  return {
    chrome: chrome.length ? Math.min(...chrome) : undefined,
    ios: ios.sort(compareVersions)[0],
  };
}

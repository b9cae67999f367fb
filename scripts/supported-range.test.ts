import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  lowestApiFor,
  rangeProblems,
  readDeclarations,
  swiftPackagePlatform,
  type Declarations,
} from './supported-range';
import { projectCopies, type Edit } from './testing/project-copy';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every file that declares a part of the range. */
const FILES = [
  '.browserslistrc',
  'capacitor.config.ts',
  'angular.json',
  'src/webview-too-old.html',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/CapApp-SPM/Package.swift',
  'android/variables.gradle',
  'android/app/build.gradle',
];

const projectWith = projectCopies(root, FILES, 'talvo-range-');

describe('the supported range', () => {
  it('holds for the committed projects', async () => {
    expect(rangeProblems(await readDeclarations(root))).toEqual([]);
  });

  // Each row moves one declaration, as a hand edit or a regenerated project would.
  it.each<[string, Edit[], RegExp]>([
    [
      'the build targets a newer Chrome',
      [['.browserslistrc', 'chrome >= 111', 'chrome >= 112']],
      /minWebViewVersion is 111, the build's Chrome target 112/,
    ],
    [
      'the build targets a newer iOS',
      [['.browserslistrc', 'ios_saf >= 16.0', 'ios_saf >= 16.4']],
      /CapApp-SPM\/Package\.swift: platform iOS 16\.0, the build's iOS 16\.4/,
    ],
    [
      "the browserslist file is gone: Angular's defaults",
      [['.browserslistrc', '', null]],
      /Xcode PBXProject "App" Debug: IPHONEOS_DEPLOYMENT_TARGET 16\.0, the build's iOS 17\.0/,
    ],
    [
      'one Xcode configuration',
      [['ios/App/App.xcodeproj/project.pbxproj', /(IPHONEOS_DEPLOYMENT_TARGET = )16\.0/, '$115.0']],
      /Xcode PBXProject "App" Debug: IPHONEOS_DEPLOYMENT_TARGET 15\.0, the build's iOS 16\.0/,
    ],
    [
      'the project-wide setting is left out',
      [['ios/App/App.xcodeproj/project.pbxproj', /IPHONEOS_DEPLOYMENT_TARGET = 16\.0;/g, '']],
      /Xcode PBXProject "App" Release: IPHONEOS_DEPLOYMENT_TARGET unset/,
    ],
    [
      'the Swift package',
      [['ios/App/CapApp-SPM/Package.swift', '.iOS(.v16)', '.iOS(.v17)']],
      /Package\.swift: platform iOS 17\.0, the build's iOS 16\.0/,
    ],
    [
      'the Swift package without an iOS platform',
      [['ios/App/CapApp-SPM/Package.swift', /platforms: \[[^\]]*\],/, '']],
      /Package\.swift: platform iOS unset/,
    ],
    [
      'iOS lowered everywhere alike, below what was shown working',
      [
        ['.browserslistrc', 'ios_saf >= 16.0', 'ios_saf >= 15.0'],
        ['ios/App/App.xcodeproj/project.pbxproj', /= 16\.0;/g, '= 15.0;'],
        ['ios/App/CapApp-SPM/Package.swift', '.iOS(.v16)', '.iOS(.v15)'],
      ],
      /the build's iOS 15\.0 is below iOS 16\.0, the oldest shown working/,
    ],
    [
      'Chrome lowered everywhere alike, below what the bundle was judged for',
      [
        ['.browserslistrc', 'chrome >= 111', 'chrome >= 110'],
        ['capacitor.config.ts', 'minWebViewVersion: 111', 'minWebViewVersion: 110'],
        ['src/webview-too-old.html', 'version 111 ', 'version 110 '],
      ],
      /the build's Chrome 110 is below Chrome 111, the oldest the bundle was judged for/,
    ],
    [
      'minSdkVersion down to Android 6',
      [['android/variables.gradle', 'minSdkVersion = 24', 'minSdkVersion = 23']],
      /phones below API 24 can never get web view 111/,
    ],
    [
      'minSdkVersion up to Android 8',
      [['android/variables.gradle', 'minSdkVersion = 24', 'minSdkVersion = 26']],
      /minSdkVersion 26 shuts out phones that can get web view 111/,
    ],
    [
      'the app module sets its own minSdkVersion',
      [
        [
          'android/app/build.gradle',
          'minSdkVersion rootProject.ext.minSdkVersion',
          'minSdkVersion 23',
        ],
      ],
      /build\.gradle sets minSdkVersion 23/,
    ],
    [
      'minWebViewVersion',
      [['capacitor.config.ts', 'minWebViewVersion: 111', 'minWebViewVersion: 106']],
      /minWebViewVersion is 106, the build's Chrome target 111/,
    ],
    [
      "Huawei's web view left to Capacitor's minimum",
      [['capacitor.config.ts', /\n\s*minHuaweiWebViewVersion: \d+,/, '']],
      /minHuaweiWebViewVersion is unset \(Capacitor's 10\), but Huawei's web view holds Chromium 111 from 15: an older one would get the app/,
    ],
    [
      "Huawei's web view held to a major of Chromium 99",
      [['capacitor.config.ts', 'minHuaweiWebViewVersion: 15', 'minHuaweiWebViewVersion: 14']],
      /minHuaweiWebViewVersion is 14, .* from 15/,
    ],
    [
      'the error page is unset',
      [['capacitor.config.ts', /server: \{ errorPath: [^}]+\},/, '']],
      /errorPath is unset/,
    ],
    [
      'the error page is not in the build',
      [['angular.json', '"glob": "webview-too-old.html"', '"glob": "other.html"']],
      /errorPath webview-too-old\.html is no file/,
    ],
    [
      'the error page without its script, so a failed start stays on the splash screen',
      [['src/webview-too-old.html', /\s*<script>[\s\S]*?<\/script>/, '']],
      /the error page does not hide the splash screen/,
    ],
    [
      "the error page's script changed, its hash not",
      [['src/webview-too-old.html', 'function () {});', 'function () { /* refused */ });']],
      /the error page's content policy does not let its script run \('sha256-/,
    ],
    [
      'the error page names another minimum',
      [['src/webview-too-old.html', 'version 111 ', 'version 100 ']],
      /does not name the minimum, version 111/,
    ],
  ])('fails when it moves: %s', async (_, edits, problem) => {
    const problems = rangeProblems(await readDeclarations(projectWith(edits)));
    expect(problems.join('\n')).toMatch(problem);
  });

  it("lets the app target's configurations take the project's deployment target", async () => {
    const inherits = projectWith([
      [
        'ios/App/App.xcodeproj/project.pbxproj',
        /(504EC3171FED79650016851F \/\* Debug \*\/ = \{[^}]*?)IPHONEOS_DEPLOYMENT_TARGET = 16\.0;/,
        '$1',
      ],
    ]);
    expect(rangeProblems(await readDeclarations(inherits))).toEqual([]);
  });

  it("fails when Angular's own targets move, even with every declaration in step", async () => {
    const declarations: Declarations = await readDeclarations(root);
    const problems = rangeProblems({ ...declarations, framework: { chrome: 120, ios: '17.0' } });
    expect(problems).toEqual([expect.stringMatching(/now Chrome 120 and iOS 17\.0.*judge/)]);
  });
});

describe('Android', () => {
  // Android 7 phones stop at web view 118, later ones get every release; Capacitor 8 starts at
  // Android 7 (Android 6 stopped at 106).
  it.each([
    [60, 24],
    [106, 24],
    [107, 24],
    [111, 24],
    [118, 24],
    [119, 26],
  ])('web view %i first installs on API %i', (webView, api) => {
    expect(lowestApiFor(webView)).toBe(api);
  });
});

describe("the Swift package's iOS platform", () => {
  it.each([
    ['platforms: [.iOS(.v16)],', '16.0'],
    ['platforms: [.iOS(.v16_4), .macOS(.v13)],', '16.4'],
    ['platforms: [.iOS("16.0")],', '16.0'],
    ['// platforms: [.iOS(.v12)]\nplatforms: [.iOS(.v16)],', '16.0'],
    ['products: []', undefined],
  ])('%j gives %s', (text, version) => {
    expect(swiftPackagePlatform(text)).toBe(version);
  });

  it.each([
    ['platforms: [.iOS(.v16), .iOS(.v17)]', /more than one/],
    ['platforms: [.iOS(minimum)]', /cannot read/],
  ])('refuses %j', (text, error) => {
    expect(() => swiftPackagePlatform(text)).toThrow(error);
  });
});

/**
 * What the stores and the phones of late 2026 ask of the committed native projects
 * (docs/store-and-phones.md, "Store submission"): Android at target API 36 on Capacitor 8's template, edge to edge through
 * the SystemBars plugin, iOS on the scene life cycle and on Swift packages, and every native
 * plugin of package.json in both projects. `scripts/native-platform.test.ts` applies the rules
 * to the committed projects and to copies with one declaration moved back.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gunzipSync } from 'node:zlib';
import type { CapacitorConfig } from '@capacitor/cli';
import { parse as parsePlist, type PlistValue } from 'plist';
import { project as xcodeProject, type PbxObject } from 'xcode';

const require = createRequire(import.meta.url);
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const MESSAGING = '@capacitor-firebase/messaging';
const IOS_FIREBASE_FILE = 'ios/App/App/GoogleService-Info.plist';
/** The first messaging plugin that starts on iOS without the Firebase file (its calls refused). */
const MESSAGING_WITHOUT_FILE = '8.5.2';

/** Google Play's required target (since 2026-08-31) and Capacitor 8's compile SDK. */
export const REQUIRED_SDK = 36;

/**
 * The oldest Capacitor 8 whose native runtimes are safe to ship: 8.6.3 closed a path traversal
 * (an encoded `%2F..`) in both local asset servers and a file proxy that could read
 * `shared_prefs`, where the user record and push token are stored.
 */
export const SAFE_RUNTIME = '8.6.3';
const RUNTIME_PACKAGES = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
];

const versionParts = (version: string) => version.split(/[.-]/).slice(0, 3).map(Number);

function olderThan(version: string, floor: string): boolean {
  const [a, b] = [versionParts(version), versionParts(floor)];
  for (let i = 0; i < 3; i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
  }
  return false;
}

/**
 * Core, CLI and both runtimes pinned at one version no older than SAFE_RUNTIME, installed as
 * pinned, and the Swift package's Capacitor at that same version.
 */
function runtimeProblems(root: string): string[] {
  const problems: string[] = [];
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const packages = pinnedPackages(root);
  const pinned = RUNTIME_PACKAGES.map((name) => packages[name] ?? '');
  if (new Set(pinned).size !== 1) {
    problems.push(
      `package.json: ${RUNTIME_PACKAGES.map((name, i) => `${name} ${pinned[i] || 'unset'}`).join(', ')}; the four must match`,
    );
  }
  RUNTIME_PACKAGES.forEach((name, i) => {
    const version = pinned[i]!;
    if (!/^\d+\.\d+\.\d+$/.test(version) || olderThan(version, SAFE_RUNTIME)) {
      problems.push(
        `package.json: ${name} ${version || 'unset'}, older than ${SAFE_RUNTIME} (the asset server's path traversal)`,
      );
    }
    const manifest = join(root, 'node_modules', name, 'package.json');
    const installed = existsSync(manifest)
      ? (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version
      : 'missing';
    if (installed !== version) {
      problems.push(`node_modules: ${name} ${installed}, package.json pins ${version}: run npm ci`);
    }
  });
  const swift = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(
    read('ios/App/CapApp-SPM/Package.swift'),
  )?.[1];
  const ios = packages['@capacitor/ios'];
  if (swift !== ios) {
    problems.push(
      `CapApp-SPM/Package.swift: capacitor-swift-pm ${swift ?? 'unset'}, @capacitor/ios is ${ios}: run npx cap sync`,
    );
  }
  return problems;
}

/** The files of a Capacitor CLI template archive (`assets/<name>.tar.gz`), by path. */
export function templateFiles(root: string, name: string): Map<string, string> {
  const archive = gunzipSync(
    readFileSync(join(root, 'node_modules/@capacitor/cli/assets', `${name}.tar.gz`)),
  );
  const files = new Map<string, string>();
  const text = (start: number, length: number) =>
    archive.toString('utf8', start, start + length).replace(/\0.*$/s, '');
  for (let offset = 0; offset + 512 <= archive.length;) {
    const path = text(offset, 100);
    if (path === '') break;
    const size = Number.parseInt(text(offset + 124, 12).trim() || '0', 8);
    const prefix = text(offset + 345, 155);
    const type = text(offset + 156, 1);
    if (type === '0' || type === '') {
      files.set(
        (prefix ? `${prefix}/${path}` : path).replace(/^\.\//, ''),
        archive.toString('utf8', offset + 512, offset + 512 + size),
      );
    }
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

function xml(text: string): Element {
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(text, 'text/xml').documentElement!;
}

const elements = (parent: Element, tag: string) => Array.from(parent.getElementsByTagName(tag));

type GradleParser = { parseText(text: string): Promise<Record<string, unknown>> };

async function gradleExt(text: string): Promise<Record<string, string>> {
  const parsed = await (require('gradle-to-js/lib/parser') as GradleParser).parseText(text);
  return Object.fromEntries(
    Object.entries((parsed['ext'] ?? {}) as Record<string, unknown>).map(([key, value]) => [
      key,
      String(value).replace(/^['"](.*)['"]$/, '$1'),
    ]),
  );
}

const classpaths = (text: string) =>
  new Map(
    [...text.matchAll(/classpath\s+['"]([\w.-]+:[\w.-]+):([\w.-]+)['"]/g)].map((match) => [
      match[1]!,
      match[2]!,
    ]),
  );

const wrapperUrl = (text: string) => /^distributionUrl=(.*)$/m.exec(text)?.[1]?.trim();

/** The Capacitor CLI's name for a plugin's native module (`@capacitor/app` → `CapacitorApp`). */
export function nativeName(id: string): string {
  const name = id
    .replace(/\//g, '_')
    .replace(/-/g, '_')
    .replace(/@/g, '')
    .replace(/_\w/g, (match) => match[1]!.toUpperCase());
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Every package that package.json pins, dependencies and devDependencies alike, with its version. */
function pinnedPackages(root: string): Record<string, string> {
  const { dependencies = {}, devDependencies = {} } = JSON.parse(
    readFileSync(join(root, 'package.json'), 'utf8'),
  ) as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
  return { ...dependencies, ...devDependencies };
}

/** The packages of package.json that carry native code for `platform`, by their manifests. */
export function nativePlugins(root: string, platform: 'android' | 'ios'): string[] {
  return Object.keys(pinnedPackages(root)).filter((name) => {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) return false;
    const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as {
      capacitor?: Record<string, unknown>;
    };
    return capacitor?.[platform] !== undefined;
  });
}

/** The keys the pinned CLI declares for one plugin's configuration (`SystemBars?: { … }`). */
function declaredKeys(root: string, plugin: string): string[] {
  const declarations = readFileSync(
    join(root, 'node_modules/@capacitor/cli/dist/declarations.d.ts'),
    'utf8',
  );
  const start = declarations.indexOf(`    ${plugin}?: {`);
  if (start < 0) return [];
  const end = declarations.indexOf('\n    };', start);
  return [...declarations.slice(start, end).matchAll(/^ {8}(\w+)\?:/gm)].map((m) => m[1]!);
}

async function androidProblems(root: string, config: CapacitorConfig): Promise<string[]> {
  const problems: string[] = [];
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const template = templateFiles(root, 'android-template');

  const ours = await gradleExt(read('android/variables.gradle'));
  for (const key of ['compileSdkVersion', 'targetSdkVersion']) {
    if (ours[key] !== String(REQUIRED_SDK)) {
      problems.push(
        `android/variables.gradle: ${key} ${ours[key] ?? 'unset'}, Google Play and Capacitor 8 need ${REQUIRED_SDK}`,
      );
    }
  }
  const theirs = await gradleExt(template.get('variables.gradle')!);
  for (const [key, value] of Object.entries(theirs)) {
    if (key === 'minSdkVersion') continue; // the supported range's own check
    if (ours[key] !== value) {
      problems.push(
        `android/variables.gradle: ${key} ${ours[key] ?? 'unset'}, Capacitor 8's template has ${value}`,
      );
    }
  }
  const ourClasspaths = classpaths(read('android/build.gradle'));
  for (const [artifact, version] of classpaths(template.get('build.gradle')!)) {
    if (ourClasspaths.get(artifact) !== version) {
      problems.push(
        `android/build.gradle: ${artifact} ${ourClasspaths.get(artifact) ?? 'unset'}, Capacitor 8's template has ${version}`,
      );
    }
  }
  const wrapper = 'gradle/wrapper/gradle-wrapper.properties';
  if (wrapperUrl(read(`android/${wrapper}`)) !== wrapperUrl(template.get(wrapper)!)) {
    problems.push(
      `android/${wrapper}: ${wrapperUrl(read(`android/${wrapper}`))}, Capacitor 8's template has ${wrapperUrl(template.get(wrapper)!)}`,
    );
  }
  const java = /JavaVersion\.VERSION_(\d+)/.exec(read('android/app/capacitor.build.gradle'))?.[1];
  if (java !== '21') {
    problems.push(
      `android/app/capacitor.build.gradle: Java ${java ?? 'unset'}, Capacitor 8 needs JDK 21`,
    );
  }
  // The project has no Kotlin of its own; one that appears must be the version Capacitor 8 uses.
  const kotlin = /const kotlinVersion = '([\d.]+)'/.exec(
    read('node_modules/@capacitor/cli/dist/tasks/migrate.js'),
  )?.[1];
  for (const match of read('android/build.gradle').matchAll(
    /(?:kotlin_version\s*=\s*['"]|org\.jetbrains\.kotlin:kotlin[\w-]*:)([\d.]+)/g,
  )) {
    if (match[1] !== kotlin) {
      problems.push(`android/build.gradle: Kotlin ${match[1]}, Capacitor 8 uses ${kotlin}`);
    }
  }

  const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));
  const application = elements(manifest, 'application')[0]!;
  const activity = elements(application, 'activity').find(
    (element) => element.getAttributeNS(ANDROID_NS, 'name') === '.MainActivity',
  );
  const templateActivity = elements(
    xml(template.get('app/src/main/AndroidManifest.xml')!),
    'activity',
  )[0]!;
  const changes = new Set(activity?.getAttributeNS(ANDROID_NS, 'configChanges')?.split('|'));
  for (const change of templateActivity.getAttributeNS(ANDROID_NS, 'configChanges')!.split('|')) {
    if (!changes.has(change)) {
      problems.push(
        `AndroidManifest.xml: configChanges lacks ${change}: the activity would restart (and the app reload) on that change`,
      );
    }
  }
  const softInput = activity?.getAttributeNS(ANDROID_NS, 'windowSoftInputMode') ?? '';
  if (!softInput.split('|').includes('adjustResize')) {
    problems.push(
      `AndroidManifest.xml: windowSoftInputMode "${softInput}", not adjustResize: the keyboard would cover the focused field`,
    );
  }
  const back = application.getAttributeNS(ANDROID_NS, 'enableOnBackInvokedCallback');
  const backReason = Array.from(application.childNodes).some(
    (node) => node.nodeType === node.COMMENT_NODE && /predictive back/i.test(node.nodeValue ?? ''),
  );
  if (!['true', 'false'].includes(back ?? '') || !backReason) {
    problems.push(
      'AndroidManifest.xml: enableOnBackInvokedCallback must be stated on <application>, with a comment on predictive back that gives the reason',
    );
  }

  const activitySource = read('android/app/src/main/java/school/talvo/app/MainActivity.java');
  if (
    !/import androidx\.activity\.EdgeToEdge;/.test(activitySource) ||
    !/void onCreate\(Bundle \w+\)\s*\{[^}]*EdgeToEdge\.enable\(this\);[^}]*super\.onCreate\(/.test(
      activitySource,
    )
  ) {
    problems.push(
      'MainActivity.java: onCreate must call EdgeToEdge.enable(this), as the SystemBars docs ask, and before super.onCreate, so that the bridge builds its view edge to edge',
    );
  }

  problems.push(...fileProviderProblems(root, application));
  problems.push(...(await channelProblems(root, application)));
  problems.push(...barProblems(root));

  if (config.android && 'adjustMarginsForEdgeToEdge' in config.android) {
    problems.push(
      'capacitor.config.ts: android.adjustMarginsForEdgeToEdge was removed in Capacitor 8: the SystemBars plugin handles the insets',
    );
  }
  const bars = (config.plugins?.['SystemBars'] ?? {}) as Record<string, unknown>;
  if (bars['insetsHandling'] !== 'css') {
    problems.push(
      `capacitor.config.ts: SystemBars.insetsHandling ${String(bars['insetsHandling'] ?? 'unset')}, not 'css': web views before 140 would get no --safe-area-inset-* variables`,
    );
  }
  const known = declaredKeys(root, 'SystemBars');
  for (const key of Object.keys(bars)) {
    if (!known.includes(key)) {
      problems.push(`capacitor.config.ts: SystemBars.${key} is no setting Capacitor 8 knows`);
    }
  }
  const statusBar = (config.plugins?.['StatusBar'] ?? {}) as Record<string, unknown>;
  for (const key of ['overlaysWebView', 'backgroundColor']) {
    if (key in statusBar) {
      problems.push(
        `capacitor.config.ts: StatusBar.${key} does nothing on Android 16 at target 36`,
      );
    }
  }

  const settings = read('android/capacitor.settings.gradle');
  const dependencies = read('android/app/capacitor.build.gradle');
  for (const plugin of nativePlugins(root, 'android')) {
    const module = new RegExp(
      `project\\(':([\\w-]+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${plugin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/`,
    ).exec(settings)?.[1];
    if (module === undefined || !dependencies.includes(`implementation project(':${module}')`)) {
      problems.push(
        `android: ${plugin} is in package.json but not in capacitor.settings.gradle and the app's dependencies: run npx cap sync`,
      );
    }
  }
  return problems;
}

/**
 * The FileProvider lets another app read what its paths name. Capacitor uses it for one thing:
 * the camera's photo for a file field, in getExternalFilesDir(Pictures); the template's paths
 * (the whole external storage root and the cache) would share far more.
 */
function fileProviderProblems(root: string, application: Element): string[] {
  const provider = elements(application, 'provider').find(
    (element) =>
      element.getAttributeNS(ANDROID_NS, 'name') === 'androidx.core.content.FileProvider',
  );
  if (provider === undefined) return [];
  const resource = elements(provider, 'meta-data')
    .find(
      (element) =>
        element.getAttributeNS(ANDROID_NS, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    )
    ?.getAttributeNS(ANDROID_NS, 'resource');
  const file = /^@xml\/(\w+)$/.exec(resource ?? '')?.[1];
  const paths =
    file === undefined
      ? []
      : Array.from(
          xml(readFileSync(join(root, RES, 'xml', `${file}.xml`), 'utf8')).childNodes,
        ).filter((node): node is Element => node.nodeType === 1);
  const shared = paths.map((path) => `${path.tagName} "${path.getAttribute('path') ?? ''}"`);
  if (shared.length !== 1 || shared[0] !== 'external-files-path "Pictures/"') {
    return [
      `res/xml/${file ?? '(none)'}.xml: the FileProvider shares ${shared.join(', ') || 'nothing readable'}; only external-files-path "Pictures/" (the web view's camera photos) is used`,
    ];
  }
  return [];
}

const SYSTEM_BARS =
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java';

/**
 * Android 10 with a web view of 140 or later keeps the page clear of the keyboard itself; the
 * SystemBars plugin of 8.6.3 pads the web view by the keyboard's height on top, and the page
 * vanishes while the keyboard is up. Gradle builds the plugin from node_modules, where
 * scripts/native-patches.mjs (run after every install) limits that padding to Android 11 and
 * later. Read in the installed source, so that a release with the fix passes as well.
 */
export function keyboardPaddingProblems(root: string): string[] {
  const problems: string[] = [];
  const source = existsSync(join(root, SYSTEM_BARS))
    ? readFileSync(join(root, SYSTEM_BARS), 'utf8')
    : '';
  const passthrough = /if \(shouldPassthroughInsets\) \{([\s\S]*?)v\.setPadding\(/.exec(
    source,
  )?.[1];
  if (
    passthrough === undefined ||
    !/SDK_INT >= (?:android\.os\.)?Build\.VERSION_CODES\.R\b/.test(passthrough)
  ) {
    problems.push(
      `${SYSTEM_BARS}: pads the web view by the keyboard on Android 10 too, where a web view of 140+ already keeps clear of it: the page vanishes under the keyboard (npm ci runs scripts/native-patches.mjs)`,
    );
  }
  const { scripts = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  if (!/\bnode scripts\/native-patches\.mjs\b/.test(scripts['postinstall'] ?? '')) {
    problems.push(
      'package.json: no postinstall running scripts/native-patches.mjs: a fresh install would build the unpatched SystemBars plugin',
    );
  }
  return problems;
}

const CHANNEL_SOURCE = 'src/platform/native/notification-channel.ts';
const RES = 'android/app/src/main/res';

/** The value of a resource reference (`@string/name`, `@bool/name`) in one values folder. */
function resourceValue(
  root: string,
  folder: string,
  reference: string | undefined,
): string | undefined {
  const [, kind, name] = /^@(string|bool)\/(\w+)$/.exec(reference ?? '') ?? [];
  if (!kind) return reference || undefined;
  const file = join(root, RES, folder, kind === 'string' ? 'strings.xml' : 'bools.xml');
  if (!existsSync(file)) return undefined;
  return elements(xml(readFileSync(file, 'utf8')), kind)
    .find((element) => element.getAttribute('name') === name)
    ?.textContent?.trim();
}

/**
 * Messages that Android shows itself go to the channel the manifest names as the messaging
 * service's default, which must be the one the app creates at start.
 */
async function channelProblems(root: string, application: Element): Promise<string[]> {
  const entry = elements(application, 'meta-data').find(
    (element) =>
      element.getAttributeNS(ANDROID_NS, 'name') ===
      'com.google.firebase.messaging.default_notification_channel_id',
  );
  const { SCHOOL_CHANNEL, RETIRED_CHANNEL_IDS = [] } = (await import(
    pathToFileURL(join(root, CHANNEL_SOURCE)).href
  )) as {
    SCHOOL_CHANNEL: { id: string; visibility?: number };
    RETIRED_CHANNEL_IDS?: readonly string[];
  };
  const problems: string[] = [];
  const named =
    entry && resourceValue(root, 'values', entry.getAttributeNS(ANDROID_NS, 'value') ?? '');
  if (named !== SCHOOL_CHANNEL.id) {
    problems.push(
      `AndroidManifest.xml: default_notification_channel_id ${named ?? 'unset'}, the app creates "${SCHOOL_CHANNEL.id}" (${CHANNEL_SOURCE}): messages the system shows would land in "Miscellaneous"`,
    );
  }
  // The plugin makes a channel without a visibility public: a fee reminder or a child's matter
  // readable on a locked phone. 0 hides the content on a secure lock screen, -1 the message.
  if (SCHOOL_CHANNEL.visibility !== 0 && SCHOOL_CHANNEL.visibility !== -1) {
    problems.push(
      `${CHANNEL_SOURCE}: the channel's visibility is ${SCHOOL_CHANNEL.visibility ?? 'unset'}, not private (0): its messages would be readable on a locked phone`,
    );
  }
  // A phone keeps a channel as first created: settings changed under an id already used reach
  // no phone that has it.
  if (RETIRED_CHANNEL_IDS.includes(SCHOOL_CHANNEL.id)) {
    problems.push(
      `${CHANNEL_SOURCE}: the channel "${SCHOOL_CHANNEL.id}" is also among the retired ones, which the app removes at start`,
    );
  }
  return problems;
}

/**
 * Android 12 and 12L apply the activity's theme again when the splash screen goes: bars the
 * theme leaves unset then take AppCompat's colours over the edge-to-edge page.
 */
function barProblems(root: string): string[] {
  const styles = xml(readFileSync(join(root, RES, 'values/styles.xml'), 'utf8'));
  const theme = elements(styles, 'style').find(
    (style) => style.getAttribute('name') === 'AppTheme.NoActionBar',
  );
  const items = new Map(
    (theme ? elements(theme, 'item') : []).map((item) => [
      item.getAttribute('name'),
      item.textContent?.trim() ?? '',
    ]),
  );
  const problems: string[] = [];
  for (const bar of ['statusBarColor', 'navigationBarColor']) {
    const colour = items.get(`android:${bar}`);
    if (colour !== '@android:color/transparent' && colour !== '#00000000') {
      problems.push(
        `styles.xml: AppTheme.NoActionBar's android:${bar} ${colour ?? 'unset'}, not transparent: after the splash screen on Android 12 the bar is coloured over the page`,
      );
    }
  }
  for (const icons of ['windowLightStatusBar', 'windowLightNavigationBar']) {
    const reference = items.get(`android:${icons}`);
    const [day, night] = ['values', 'values-night'].map(
      (folder) =>
        resourceValue(root, folder, reference) ?? resourceValue(root, 'values', reference),
    );
    if (day !== 'true' || night !== 'false') {
      problems.push(
        `styles.xml: AppTheme.NoActionBar's android:${icons} is ${day ?? 'unset'} by day and ${night ?? 'unset'} at night: the bar icons must be dark by day and light at night`,
      );
    }
  }
  return problems;
}

/**
 * On iOS the Preferences plugin keeps the device store in the standard user defaults, which go
 * into backups and move to a new iPhone; DeviceStoreOrigin.swift removes a store that came from
 * another phone before the bridge (and so the web view) can read it, as Android's backup rules
 * leave the store out.
 */
function storeOriginProblems(root: string, scene: string): string[] {
  const problems: string[] = [];
  const file = 'ios/App/App/DeviceStoreOrigin.swift';
  const origin = existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : '';
  const code = (text: string) => text.replace(/\/\/.*$/gm, '');
  const clearing = code(scene).indexOf('DeviceStoreOrigin.clearIfMoved()');
  const bridge = code(scene).indexOf('CAPBridgeViewController()');
  if (clearing < 0 || bridge < 0 || clearing > bridge) {
    problems.push(
      'SceneDelegate.swift: must call DeviceStoreOrigin.clearIfMoved() before it makes the bridge, or a store restored from another iPhone is read (the family record and the push token move phones)',
    );
  }
  const group = /init\(for group: Group = \.named\("(\w+)"\)\)/.exec(
    readFileSync(
      join(
        root,
        'node_modules/@capacitor/preferences/ios/Sources/PreferencesPlugin/Preferences.swift',
      ),
      'utf8',
    ),
  )?.[1];
  const prefix = /static let storePrefix = "([^"]*)"/.exec(code(origin))?.[1];
  if (group === undefined || prefix !== `${group}.`) {
    problems.push(
      `${file}: removes the keys under "${prefix ?? 'none'}", but the Preferences plugin keeps them under "${group ?? '(unread)'}."`,
    );
  }
  if (
    !/kSecAttrAccessible as String\] = kSecAttrAccessible\w*ThisDeviceOnly\b/.test(code(origin))
  ) {
    problems.push(
      `${file}: the mark's keychain item must be ThisDeviceOnly, or it moves to the new phone with the store and the store is kept`,
    );
  }
  return problems;
}

function iosProblems(root: string, config: CapacitorConfig): string[] {
  const problems: string[] = [];
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, PlistValue>;
  const manifest = info['UIApplicationSceneManifest'] as Record<string, PlistValue> | undefined;
  const scenes = (
    manifest?.['UISceneConfigurations'] as Record<string, PlistValue[]> | undefined
  )?.['UIWindowSceneSessionRoleApplication'] as Record<string, PlistValue>[] | undefined;
  if (manifest === undefined) {
    problems.push(
      'Info.plist: no UIApplicationSceneManifest: an app built with the iOS 27 SDK does not launch without the scene life cycle',
    );
  } else if (
    manifest['UIApplicationSupportsMultipleScenes'] !== false ||
    scenes?.length !== 1 ||
    scenes[0]!['UISceneConfigurationName'] !== 'Default Configuration' ||
    scenes[0]!['UISceneDelegateClassName'] !== '$(PRODUCT_MODULE_NAME).SceneDelegate'
  ) {
    problems.push(
      'Info.plist: the scene manifest must name one scene, "Default Configuration", run by $(PRODUCT_MODULE_NAME).SceneDelegate',
    );
  }
  if (scenes?.some((scene) => 'UISceneStoryboardFile' in scene) || 'UIMainStoryboardFile' in info) {
    problems.push('Info.plist: a storyboard entry: SceneDelegate makes the window itself');
  }
  if (info['CAPACITOR_DEBUG'] !== '$(CAPACITOR_DEBUG)') {
    problems.push(
      'Info.plist: CAPACITOR_DEBUG must be $(CAPACITOR_DEBUG): Capacitor from a Swift package reads it to tell debug builds, the only ones that log',
    );
  }

  const objects = xcodeProject(join(root, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync().hash
    .project.objects;
  const section = (isa: string) => objects[isa] ?? {};
  const object = (isa: string, id: string) => section(isa)[id] as PbxObject | undefined;
  const ids = (list: unknown) => ((list ?? []) as { value: string }[]).map(({ value }) => value);
  const text = (value: unknown) => String(value).replace(/^"(.*)"$/, '$1');
  const [targetId, target] =
    Object.entries(section('PBXNativeTarget')).find(
      ([, entry]) => typeof entry === 'object' && entry['name'] === 'App',
    ) ?? [];
  const phases = ids((target as PbxObject | undefined)?.['buildPhases']);
  const sources = phases
    .map((id) => object('PBXSourcesBuildPhase', id))
    .find((phase) => phase !== undefined);
  const compiled = ids(sources?.['files']).map((id) =>
    text(object('PBXFileReference', String(object('PBXBuildFile', id)?.['fileRef']))?.['path']),
  );
  for (const file of ['AppDelegate.swift', 'SceneDelegate.swift', 'DeviceStoreOrigin.swift']) {
    if (!compiled.includes(file) || !existsSync(join(root, 'ios/App/App', file))) {
      problems.push(`Xcode: ${file} is not in the App target's sources`);
    }
  }
  const scene = existsSync(join(root, 'ios/App/App/SceneDelegate.swift'))
    ? read('ios/App/App/SceneDelegate.swift')
    : '';
  if (
    !/class SceneDelegate\s*:\s*UIResponder\s*,\s*UIWindowSceneDelegate/.test(scene) ||
    !/rootViewController = CAPBridgeViewController\(\)/.test(scene) ||
    !/SceneDelegateProxy\.shared\.scene\(scene, willConnectTo: session, options: connectionOptions\)/.test(
      scene,
    ) ||
    !/SceneDelegateProxy\.shared\.scene\(scene, openURLContexts: URLContexts\)/.test(scene) ||
    !/SceneDelegateProxy\.shared\.scene\(scene, continue: userActivity\)/.test(scene)
  ) {
    problems.push(
      "SceneDelegate.swift: must open the bridge's window and pass the connection, URL opens and universal links to SceneDelegateProxy",
    );
  }
  problems.push(...storeOriginProblems(root, scene));
  const delegate = read('ios/App/App/AppDelegate.swift').replace(/\/\/.*$/gm, '');
  if (!/^@main\s+class AppDelegate\b/m.test(delegate) || /@UIApplicationMain/.test(delegate)) {
    problems.push(
      'AppDelegate.swift: @main, not @UIApplicationMain, which the Swift 6 language mode rejects',
    );
  }
  if (
    !/configurationForConnecting connectingSceneSession: UISceneSession[\s\S]*?delegateClass = SceneDelegate\.self/.test(
      delegate,
    )
  ) {
    problems.push(
      'AppDelegate.swift: configurationForConnecting must hand the scene to SceneDelegate',
    );
  }

  // iOS ends an app that never calls a background push's completion handler, and wakes it
  // less often afterwards; neither the plugin nor Capacitor calls it.
  const fetch =
    /didReceiveRemoteNotification userInfo: \[AnyHashable: Any\], fetchCompletionHandler completionHandler: @escaping \(UIBackgroundFetchResult\) -> Void\) \{([\s\S]*?)\n {4}\}/.exec(
      delegate,
    )?.[1] ?? '';
  const once = /let (\w+) = FetchCompletion\(completionHandler\)/.exec(fetch)?.[1] ?? '';
  const handedOn = new RegExp(
    `NotificationCenter\\.default\\.post\\([^\\n]*"didReceiveRemoteNotification"[^\\n]*object: ${once}\\.finish, userInfo: userInfo\\)\\s*\\n\\s*${once}\\.finish\\(\\.(newData|noData|failed)\\)`,
  );
  const callsOnce =
    /final class FetchCompletion \{[\s\S]*?func finish\(_ result: UIBackgroundFetchResult\) \{\s*lock\.lock\(\)\s*let first = !done\s*done = true\s*lock\.unlock\(\)\s*if first \{\s*handler\(result\)/.test(
      delegate,
    );
  if (!once || !handedOn.test(fetch) || !callsOnce || /completionHandler\(/.test(fetch)) {
    problems.push(
      'AppDelegate.swift: didReceiveRemoteNotification must hand the message on, then call its completion handler once (FetchCompletion), or iOS ends the app',
    );
  }

  const cocoaPods = [
    'ios/App/Podfile',
    'ios/App/Podfile.lock',
    'ios/App/App.xcworkspace',
    'ios/App/Pods',
  ];
  for (const path of cocoaPods.filter((path) => existsSync(join(root, path)))) {
    problems.push(
      `${path}: a CocoaPods file; the project is on Swift packages (CocoaPods trunk is read-only)`,
    );
  }
  if (/Pods|\[CP\]/.test(read('ios/App/App.xcodeproj/project.pbxproj'))) {
    problems.push('Xcode: the project still refers to CocoaPods (Pods files or [CP] build phases)');
  }
  const local = Object.entries(section('XCLocalSwiftPackageReference')).find(
    ([, entry]) => typeof entry === 'object' && text(entry['relativePath']) === 'CapApp-SPM',
  )?.[0];
  const productId = ids((target as PbxObject | undefined)?.['packageProductDependencies']).find(
    (id) => {
      const product = object('XCSwiftPackageProductDependency', id);
      return text(product?.['productName']) === 'CapApp-SPM' && product?.['package'] === local;
    },
  );
  const frameworks = phases
    .map((id) => object('PBXFrameworksBuildPhase', id))
    .find((phase) => phase !== undefined);
  const linked = ids(frameworks?.['files']).some(
    (id) => object('PBXBuildFile', id)?.['productRef'] === productId,
  );
  if (local === undefined || productId === undefined || !linked || targetId === undefined) {
    problems.push('Xcode: the App target does not link the local package CapApp-SPM');
  }
  problems.push(...firebasePinProblems(root, section, ids));

  const debugOnly = Object.entries(section('XCBuildConfiguration')).every(
    ([, entry]) =>
      typeof entry !== 'object' ||
      (entry['baseConfigurationReference'] !== undefined) === (entry['name'] === 'Debug'),
  );
  if (!debugOnly || !/^CAPACITOR_DEBUG = true$/m.test(read('ios/debug.xcconfig'))) {
    problems.push(
      'Xcode: ios/debug.xcconfig (CAPACITOR_DEBUG = true) must be the base of the Debug configurations only, or a release build logs',
    );
  }

  const spm = read('ios/App/CapApp-SPM/Package.swift');
  const options = config.experimental?.ios?.spm?.packageOptions ?? {};
  for (const plugin of nativePlugins(root, 'ios')) {
    const name = nativeName(plugin);
    const present =
      spm.includes(`.package(name: "${name}", path: "`) &&
      spm.includes(`.product(name: "${name}", package: "${name}")`);
    // The messaging plugin too, with or without the school's Firebase file: since 8.5.2 it
    // starts without the file, and with it the app registers for push at once.
    if (!present) {
      problems.push(
        `CapApp-SPM/Package.swift: ${plugin} is in package.json but not in the Swift package: run npx cap sync`,
      );
    }
  }
  const messaging = pinnedPackages(root)[MESSAGING] ?? '';
  if (!/^\d+\.\d+\.\d+$/.test(messaging) || olderThan(messaging, MESSAGING_WITHOUT_FILE)) {
    problems.push(
      `package.json: ${MESSAGING} ${messaging || 'unset'}, older than ${MESSAGING_WITHOUT_FILE}: it would stop the iOS app at start without ${IOS_FIREBASE_FILE}`,
    );
  }
  if ((config.ios as { includePlugins?: unknown } | undefined)?.includePlugins !== undefined) {
    problems.push(
      'capacitor.config.ts: ios.includePlugins: the iOS app must carry every plugin, as the Android app does',
    );
  }
  if (options[MESSAGING]?.symlink !== true) {
    problems.push(
      `capacitor.config.ts: experimental.ios.spm.packageOptions["${MESSAGING}"].symlink must be true, as the plugin's README asks`,
    );
  }
  return problems;
}

const FIREBASE_SDK = 'https://github.com/firebase/firebase-ios-sdk.git';
const PACKAGE_RESOLVED =
  'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved';

/**
 * The messaging plugin asks for firebase-ios-sdk "up to the next major", so without a pin two
 * builds of one commit could take different Firebase releases. The App project pins it to one
 * version inside the plugin's range (Xcode resolves the whole graph at once, so the exact
 * requirement decides); a committed Package.resolved must hold that same version.
 */
function firebasePinProblems(
  root: string,
  section: (isa: string) => Record<string, unknown>,
  ids: (list: unknown) => string[],
): string[] {
  const problems: string[] = [];
  const text = (value: unknown) => String(value ?? '').replace(/^"(.*)"$/, '$1');
  const projectEntry = Object.values(section('PBXProject')).find(
    (entry) => typeof entry === 'object',
  ) as PbxObject | undefined;
  const listed = ids(projectEntry?.['packageReferences']);
  const [id, pin] = (Object.entries(section('XCRemoteSwiftPackageReference')).find(
    ([, entry]) =>
      typeof entry === 'object' && text((entry as PbxObject)['repositoryURL']) === FIREBASE_SDK,
  ) ?? []) as [string | undefined, PbxObject | undefined];
  const requirement = (pin?.['requirement'] ?? {}) as Record<string, unknown>;
  const version = text(requirement['version']);
  const range = /firebase-ios-sdk\.git", \.upToNextMajor\(from: "([\d.]+)"\)/.exec(
    readFileSync(join(root, 'node_modules', MESSAGING, 'Package.swift'), 'utf8'),
  )?.[1];
  if (id === undefined || !listed.includes(id) || text(requirement['kind']) !== 'exactVersion') {
    problems.push(
      `Xcode: the App project must pin ${FIREBASE_SDK} to one exact version: the messaging plugin asks for any ${range ?? '12.x'} up to the next major, so two builds could take different Firebase releases`,
    );
  } else if (
    range === undefined ||
    olderThan(version, range) ||
    versionParts(version)[0] !== versionParts(range)[0]
  ) {
    problems.push(
      `Xcode: firebase-ios-sdk pinned at ${version}, outside the messaging plugin's range (${range ?? 'unread'} up to the next major)`,
    );
  }
  if (existsSync(join(root, PACKAGE_RESOLVED))) {
    const { pins = [] } = JSON.parse(readFileSync(join(root, PACKAGE_RESOLVED), 'utf8')) as {
      pins?: { identity: string; state?: { version?: string } }[];
    };
    const resolved = pins.find((entry) => entry.identity === 'firebase-ios-sdk')?.state?.version;
    if (resolved !== version) {
      problems.push(
        `${PACKAGE_RESOLVED}: firebase-ios-sdk ${resolved ?? 'absent'}, the project pins ${version}: let Xcode resolve the packages again and commit the file`,
      );
    }
  }
  return problems;
}

/** Every rule the native projects in `root` break, as a sentence each; none when they hold. */
export async function platformProblems(root: string): Promise<string[]> {
  const config = (
    (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)) as {
      default: CapacitorConfig;
    }
  ).default;
  return [
    ...runtimeProblems(root),
    ...keyboardPaddingProblems(root),
    ...(await androidProblems(root, config)),
    ...iosProblems(root, config),
  ];
}

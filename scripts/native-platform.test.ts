import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { applyPatches, PATCHES } from './native-patches.mjs';
import {
  keyboardPaddingProblems,
  nativeName,
  platformProblems,
  templateFiles,
} from './native-platform';
import { projectCopies, type Edit } from './testing/project-copy';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every file a rule reads. */
const FILES = [
  'package.json',
  'capacitor.config.ts',
  'android/variables.gradle',
  'android/build.gradle',
  'android/gradle/wrapper/gradle-wrapper.properties',
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/java/school/talvo/app/MainActivity.java',
  'android/app/src/main/res/values/styles.xml',
  'android/app/src/main/res/values/strings.xml',
  'android/app/src/main/res/values/bools.xml',
  'android/app/src/main/res/values-night/bools.xml',
  'android/app/src/main/res/xml/file_paths.xml',
  'src/platform/native/notification-channel.ts',
  'ios/debug.xcconfig',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
  'ios/App/App/AppDelegate.swift',
  'ios/App/App/SceneDelegate.swift',
  'ios/App/App/DeviceStoreOrigin.swift',
  'ios/App/CapApp-SPM/Package.swift',
];
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const SPM = 'ios/App/CapApp-SPM/Package.swift';
const FAKE_PLUGIN = 'talvo-native-example';
const STYLES = 'android/app/src/main/res/values/styles.xml';
const DELEGATE = 'ios/App/App/AppDelegate.swift';
const CHANNEL = 'src/platform/native/notification-channel.ts';

const copyWith = projectCopies(root, FILES, 'talvo-native-');

/**
 * A copy of the files the rules read, with `edits` made. node_modules is the project's own, plus
 * a native plugin that no project knows yet.
 */
function projectWith(edits: Edit[]): string {
  return copyWith(edits, (folder) => {
    mkdirSync(join(folder, 'node_modules', FAKE_PLUGIN), { recursive: true });
    for (const scope of ['@capacitor', '@capacitor-firebase', 'gradle-to-js']) {
      symlinkSync(join(root, 'node_modules', scope), join(folder, 'node_modules', scope), 'dir');
    }
    writeFileSync(
      join(folder, 'node_modules', FAKE_PLUGIN, 'package.json'),
      JSON.stringify({ capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }),
    );
  });
}

describe('the native projects on the platform of late 2026', () => {
  it('hold for the committed projects', async () => {
    expect(await platformProblems(root)).toEqual([]);
  });

  // Each row moves one declaration back, as a hand edit, an old branch or a project regenerated
  // from an older template would.
  it.each<[string, Edit[], RegExp]>([
    [
      'the runtimes before the asset server fix',
      [
        [
          'package.json',
          /"@capacitor\/(core|cli|android|ios)": "8\.6\.3"/g,
          '"@capacitor/$1": "8.6.2"',
        ],
        [SPM, 'exact: "8.6.3"', 'exact: "8.6.2"'],
      ],
      /@capacitor\/android 8\.6\.2, older than 8\.6\.3/,
    ],
    [
      'one runtime left behind',
      [['package.json', '"@capacitor/ios": "8.6.3"', '"@capacitor/ios": "8.6.2"']],
      /the four must match/,
    ],
    [
      'the Swift package on another Capacitor',
      [[SPM, 'exact: "8.6.3"', 'exact: "8.6.2"']],
      /capacitor-swift-pm 8\.6\.2, @capacitor\/ios is 8\.6\.3/,
    ],
    [
      'target SDK 35',
      [['android/variables.gradle', 'targetSdkVersion = 36', 'targetSdkVersion = 35']],
      /targetSdkVersion 35, Google Play and Capacitor 8 need 36/,
    ],
    [
      'compile SDK 35',
      [['android/variables.gradle', 'compileSdkVersion = 36', 'compileSdkVersion = 35']],
      /compileSdkVersion 35, Google Play and Capacitor 8 need 36/,
    ],
    [
      'an androidx version of Capacitor 7',
      [
        [
          'android/variables.gradle',
          /androidxCoreVersion = '[^']+'/,
          "androidxCoreVersion = '1.15.0'",
        ],
      ],
      /androidxCoreVersion 1\.15\.0, Capacitor 8's template has 1\.17\.0/,
    ],
    [
      'the Android Gradle Plugin of Capacitor 7',
      [['android/build.gradle', 'gradle:8.13.0', 'gradle:8.7.2']],
      /com\.android\.tools\.build:gradle 8\.7\.2, Capacitor 8's template has 8\.13\.0/,
    ],
    [
      'the Google services plugin of Capacitor 7',
      [['android/build.gradle', 'google-services:4.4.4', 'google-services:4.4.2']],
      /google-services 4\.4\.2, Capacitor 8's template has 4\.4\.4/,
    ],
    [
      'the Gradle wrapper of Capacitor 7',
      [
        [
          'android/gradle/wrapper/gradle-wrapper.properties',
          'gradle-8.14.3-all',
          'gradle-8.11.1-all',
        ],
      ],
      /gradle-8\.11\.1-all\.zip, Capacitor 8's template has .*gradle-8\.14\.3-all\.zip/,
    ],
    [
      'JDK 17',
      [['android/app/capacitor.build.gradle', /VERSION_21/g, 'VERSION_17']],
      /Java 17, Capacitor 8 needs JDK 21/,
    ],
    [
      'a Kotlin plugin of another version',
      [
        [
          'android/build.gradle',
          'buildscript {',
          "buildscript {\n    ext.kotlin_version = '1.9.25'",
        ],
      ],
      /Kotlin 1\.9\.25, Capacitor 8 uses 2\.2\.20/,
    ],
    [
      'density left out of configChanges',
      [[MANIFEST, '|navigation|density"', '|navigation"']],
      /configChanges lacks density/,
    ],
    [
      'the keyboard laid over the page',
      [
        [
          MANIFEST,
          'android:windowSoftInputMode="adjustResize"',
          'android:windowSoftInputMode="adjustNothing"',
        ],
      ],
      /windowSoftInputMode "adjustNothing", not adjustResize/,
    ],
    [
      'predictive back left to the SDK default',
      [[MANIFEST, /\s+android:enableOnBackInvokedCallback="true"/, '']],
      /enableOnBackInvokedCallback must be stated/,
    ],
    [
      'predictive back stated without its reason',
      [[MANIFEST, /<!-- Predictive back[\s\S]*?-->/, '']],
      /enableOnBackInvokedCallback must be stated .* with a comment/,
    ],
    [
      'no EdgeToEdge.enable in MainActivity',
      [
        [
          'android/app/src/main/java/school/talvo/app/MainActivity.java',
          'EdgeToEdge.enable(this);',
          '',
        ],
      ],
      /MainActivity\.java: onCreate must call EdgeToEdge\.enable\(this\)/,
    ],
    [
      'no default channel for the messages the system shows',
      [
        [
          MANIFEST,
          /\s*<meta-data\s+android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*\/>/,
          '',
        ],
      ],
      /default_notification_channel_id unset, the app creates "talvo_school_private"/,
    ],
    [
      'the manifest naming another channel than the app creates',
      [[CHANNEL, "id: 'talvo_school_private'", "id: 'talvo_news'"]],
      /default_notification_channel_id talvo_school_private, the app creates "talvo_news"/,
    ],
    [
      "the channel left to the plugin's public lock-screen visibility",
      [[CHANNEL, /\n\s*visibility: 0,/, '']],
      /the channel's visibility is unset, not private \(0\): its messages would be readable on a locked phone/,
    ],
    [
      'the channel back under the id of the public one, which the start removes',
      [
        [CHANNEL, "id: 'talvo_school_private'", "id: 'talvo_school'"],
        ['android/app/src/main/res/values/strings.xml', '>talvo_school_private<', '>talvo_school<'],
      ],
      /the channel "talvo_school" is also among the retired ones/,
    ],
    [
      "the FileProvider back to the template's paths",
      [
        [
          'android/app/src/main/res/xml/file_paths.xml',
          /<external-files-path[^>]*\/>/,
          '<external-path name="my_images" path="." />\n    <cache-path name="my_cache_images" path="." />',
        ],
      ],
      /the FileProvider shares external-path ".", cache-path "."; only external-files-path "Pictures\/"/,
    ],
    [
      "the bars left to AppCompat's colours after the splash screen",
      [
        [STYLES, /\s*<item name="android:statusBarColor">[^<]*<\/item>/, ''],
        [STYLES, /\s*<item name="android:navigationBarColor">[^<]*<\/item>/, ''],
      ],
      /android:statusBarColor unset, not transparent[\s\S]*android:navigationBarColor unset/,
    ],
    [
      'the bar icons dark at night too',
      [['android/app/src/main/res/values-night/bools.xml', '>false<', '>true<']],
      /android:windowLightStatusBar is true by day and true at night/,
    ],
    [
      'the navigation bar icons not following night mode',
      [[STYLES, /\s*<item name="android:windowLightNavigationBar"[^>]*>[^<]*<\/item>/, '']],
      /android:windowLightNavigationBar is unset by day/,
    ],
    [
      "Capacitor 7's margins",
      [
        [
          'capacitor.config.ts',
          'minWebViewVersion: 111,',
          "minWebViewVersion: 111, adjustMarginsForEdgeToEdge: 'auto',",
        ],
      ],
      /adjustMarginsForEdgeToEdge was removed in Capacitor 8/,
    ],
    [
      'SystemBars without the injected variables',
      [['capacitor.config.ts', "insetsHandling: 'css'", "insetsHandling: 'native'"]],
      /SystemBars\.insetsHandling native, not 'css'/,
    ],
    [
      'a SystemBars setting Capacitor 8 does not have',
      [
        [
          'capacitor.config.ts',
          "insetsHandling: 'css',",
          "insetsHandling: 'css', keyboardInsetsHandling: 'resize',",
        ],
      ],
      /SystemBars\.keyboardInsetsHandling is no setting Capacitor 8 knows/,
    ],
    [
      'the status bar over the web view',
      [
        [
          'capacitor.config.ts',
          'SplashScreen: {',
          'StatusBar: { overlaysWebView: true },\n    SplashScreen: {',
        ],
      ],
      /StatusBar\.overlaysWebView does nothing on Android 16/,
    ],
    [
      'a plugin missing from the Gradle settings',
      [['android/capacitor.settings.gradle', /include ':capacitor-browser'\n.*\n/, '']],
      /android: @capacitor\/browser is in package\.json but not in capacitor\.settings\.gradle/,
    ],
    [
      'a plugin added to package.json, not synced',
      [['package.json', '"dependencies": {', `"dependencies": {\n    "${FAKE_PLUGIN}": "1.0.0",`]],
      new RegExp(
        `android: ${FAKE_PLUGIN} is in package\\.json[\\s\\S]*Package\\.swift: ${FAKE_PLUGIN} is in package\\.json but not in the Swift package`,
      ),
    ],
    [
      'a plugin missing from the Swift package',
      [[SPM, /\s*\.product\(name: "CapacitorPreferences"[^)]*\),?/, '']],
      /Package\.swift: @capacitor\/preferences is in package\.json but not in the Swift package/,
    ],
    [
      'the messaging plugin left out of the Swift package while the Firebase file is missing',
      [[SPM, /\s*\.product\(name: "CapacitorFirebaseMessaging"[^)]*\),?/, '']],
      /Package\.swift: @capacitor-firebase\/messaging is in package\.json but not in the Swift package/,
    ],
    [
      'a messaging plugin that stops the app without the Firebase file',
      [
        [
          'package.json',
          '"@capacitor-firebase/messaging": "8.5.2"',
          '"@capacitor-firebase/messaging": "8.5.1"',
        ],
      ],
      /@capacitor-firebase\/messaging 8\.5\.1, older than 8\.5\.2: it would stop the iOS app at start/,
    ],
    [
      'the iOS plugin list chosen by hand again',
      [['capacitor.config.ts', 'appId:', "ios: { includePlugins: ['@capacitor/app'] },\n  appId:"]],
      /ios\.includePlugins: the iOS app must carry every plugin/,
    ],
    [
      "the messaging plugin's package option",
      [['capacitor.config.ts', '{ symlink: true }', '{ symlink: false }']],
      /packageOptions\["@capacitor-firebase\/messaging"\]\.symlink must be true/,
    ],
    [
      'no scene manifest',
      [
        [
          'ios/App/App/Info.plist',
          /\s*<key>UIApplicationSceneManifest<\/key>\s*<dict>[\s\S]*?\n\t<\/dict>/,
          '',
        ],
      ],
      /no UIApplicationSceneManifest: an app built with the iOS 27 SDK does not launch/,
    ],
    [
      'a scene manifest naming another delegate',
      [['ios/App/App/Info.plist', '$(PRODUCT_MODULE_NAME).SceneDelegate', 'AppSceneDelegate']],
      /the scene manifest must name one scene/,
    ],
    [
      'a storyboard in the scene configuration',
      [
        [
          'ios/App/App/Info.plist',
          '<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>',
          '<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>\n<key>UISceneStoryboardFile</key>\n<string>Main</string>',
        ],
      ],
      /a storyboard entry: SceneDelegate makes the window itself/,
    ],
    [
      'CAPACITOR_DEBUG gone from Info.plist',
      [['ios/App/App/Info.plist', /\s*<key>CAPACITOR_DEBUG<\/key>\s*<string>[^<]*<\/string>/, '']],
      /CAPACITOR_DEBUG must be \$\(CAPACITOR_DEBUG\)/,
    ],
    [
      'the debug settings under the release configuration too',
      [
        [
          PBXPROJ,
          /(504EC3181FED79650016851F \/\* Release \*\/ = \{\n\t+isa = XCBuildConfiguration;)/,
          '$1\n\t\t\tbaseConfigurationReference = 958DCC722DB07C7200EA8C5F /* debug.xcconfig */;',
        ],
      ],
      /debug\.xcconfig \(CAPACITOR_DEBUG = true\) must be the base of the Debug configurations only/,
    ],
    [
      'SceneDelegate.swift out of the target',
      [[PBXPROJ, /\s*9582B6832FE993A70072D4E8 \/\* SceneDelegate\.swift in Sources \*\/,/, '']],
      /SceneDelegate\.swift is not in the App target's sources/,
    ],
    [
      'SceneDelegate.swift gone',
      [['ios/App/App/SceneDelegate.swift', '', null]],
      /SceneDelegate\.swift is not in the App target's sources/,
    ],
    [
      'URL opens no longer passed on',
      [
        [
          'ios/App/App/SceneDelegate.swift',
          'SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)',
          '',
        ],
      ],
      /SceneDelegate\.swift: must open the bridge's window and pass/,
    ],
    [
      'the device store read on a new iPhone as it came from the old one',
      [['ios/App/App/SceneDelegate.swift', /\n\s*DeviceStoreOrigin\.clearIfMoved\(\)/, '']],
      /must call DeviceStoreOrigin\.clearIfMoved\(\) before it makes the bridge/,
    ],
    [
      'the moved store cleared only after the bridge has read it',
      [
        ['ios/App/App/SceneDelegate.swift', /\n\s*DeviceStoreOrigin\.clearIfMoved\(\)/, ''],
        [
          'ios/App/App/SceneDelegate.swift',
          'window?.makeKeyAndVisible()',
          'window?.makeKeyAndVisible()\n        DeviceStoreOrigin.clearIfMoved()',
        ],
      ],
      /before it makes the bridge/,
    ],
    [
      "the store's keys under another group than the plugin's",
      [['ios/App/App/DeviceStoreOrigin.swift', '"CapacitorStorage."', '"CapacitorStorage"']],
      /removes the keys under "CapacitorStorage", but the Preferences plugin keeps them under "CapacitorStorage\."/,
    ],
    [
      'a mark that moves to the new iPhone with the backup',
      [
        [
          'ios/App/App/DeviceStoreOrigin.swift',
          'kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly',
          'kSecAttrAccessibleAfterFirstUnlock',
        ],
      ],
      /the mark's keychain item must be ThisDeviceOnly/,
    ],
    [
      'DeviceStoreOrigin.swift out of the target',
      [[PBXPROJ, /\s*9582B6922FF1A0B40072D4E8 \/\* DeviceStoreOrigin\.swift in Sources \*\/,/, '']],
      /DeviceStoreOrigin\.swift is not in the App target's sources/,
    ],
    [
      '@UIApplicationMain',
      [['ios/App/App/AppDelegate.swift', /^@main$/m, '@UIApplicationMain']],
      /AppDelegate\.swift: @main, not @UIApplicationMain/,
    ],
    [
      "a background push's completion handler posted and never called",
      [
        [
          DELEGATE,
          /let completion = FetchCompletion\(completionHandler\)\n(.*)object: completion\.finish,(.*)\n\s*completion\.finish\(\.newData\)/,
          '$1object: completionHandler,$2',
        ],
      ],
      /didReceiveRemoteNotification must hand the message on, then call its completion handler once/,
    ],
    [
      'the completion handler called before the message is handed on',
      [
        [
          DELEGATE,
          /(\n\s*NotificationCenter\.default\.post\(name: Notification\.Name\.init\("didReceiveRemoteNotification"\)[^\n]*)(\n\s*completion\.finish\(\.newData\))/,
          '$2$1',
        ],
      ],
      /didReceiveRemoteNotification must hand the message on/,
    ],
    [
      'the completion handler also called directly, so twice on a background push',
      [
        [
          DELEGATE,
          /(\n\s*)completion\.finish\(\.newData\)/,
          '$1completion.finish(.newData)$1completionHandler(.newData)',
        ],
      ],
      /call its completion handler once/,
    ],
    [
      'the completion handler callable twice',
      [[DELEGATE, 'let first = !done', 'let first = true']],
      /call its completion handler once/,
    ],
    [
      'no scene configuration in AppDelegate',
      [['ios/App/App/AppDelegate.swift', 'config.delegateClass = SceneDelegate.self', '']],
      /configurationForConnecting must hand the scene to SceneDelegate/,
    ],
    [
      'firebase-ios-sdk left to the plugin, any 12.x',
      [
        [
          PBXPROJ,
          /\n\s*9582B6902FF1A0B40072D4E8 \/\* XCRemoteSwiftPackageReference "firebase-ios-sdk" \*\/,/,
          '',
        ],
      ],
      /must pin https:\/\/github\.com\/firebase\/firebase-ios-sdk\.git to one exact version/,
    ],
    [
      'firebase-ios-sdk up to the next major in the project too',
      [
        [
          PBXPROJ,
          'kind = exactVersion;\n\t\t\t\tversion = 12.7.0;',
          'kind = upToNextMajorVersion;\n\t\t\t\tminimumVersion = 12.7.0;',
        ],
      ],
      /to one exact version/,
    ],
    [
      "firebase-ios-sdk pinned below the plugin's range",
      [[PBXPROJ, 'version = 12.7.0;', 'version = 11.15.0;']],
      /firebase-ios-sdk pinned at 11\.15\.0, outside the messaging plugin's range \(12\.7\.0 up to the next major\)/,
    ],
    [
      'a resolved file with another Firebase release',
      [
        [
          'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved',
          '',
          JSON.stringify({
            pins: [
              {
                identity: 'firebase-ios-sdk',
                kind: 'remoteSourceControl',
                state: { version: '12.9.0' },
              },
            ],
            version: 3,
          }),
        ],
      ],
      /Package\.resolved: firebase-ios-sdk 12\.9\.0, the project pins 12\.7\.0/,
    ],
    [
      'a Podfile back',
      [['ios/App/Podfile', '', "platform :ios, '16.0'\n"]],
      /ios\/App\/Podfile: a CocoaPods file/,
    ],
    [
      'a workspace back',
      [['ios/App/App.xcworkspace/contents.xcworkspacedata', '', '<Workspace version = "1.0"/>\n']],
      /ios\/App\/App\.xcworkspace: a CocoaPods file/,
    ],
    [
      'the Pods framework in the Xcode project',
      [
        [
          PBXPROJ,
          '4D22ABE92AF431CB00220026 /* CapApp-SPM in Frameworks */,',
          '4D22ABE92AF431CB00220026 /* CapApp-SPM in Frameworks */,\nA084ECDBA7D38E1E42DFC39D /* Pods_App.framework in Frameworks */,',
        ],
      ],
      /the project still refers to CocoaPods/,
    ],
    [
      'the App target not linking CapApp-SPM',
      [[PBXPROJ, /\s*4D22ABE92AF431CB00220026 \/\* CapApp-SPM in Frameworks \*\/,/, '']],
      /the App target does not link the local package CapApp-SPM/,
    ],
  ])('fails when it moves back: %s', async (_, edits, problem) => {
    const problems = await platformProblems(projectWith(edits));
    expect(problems.join('\n')).toMatch(problem);
  });
});

describe('the keyboard on Android 10', () => {
  const [patch] = PATCHES;
  const file = join('node_modules', patch!.package, patch!.file);
  const installed = readFileSync(join(root, file), 'utf8');
  const pristine = installed.replace(patch!.to, patch!.from);
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  /** A root with package.json and the plugin's source as given. */
  function rootWith(source: string, postinstall = 'node scripts/native-patches.mjs'): string {
    const folder = mkdtempSync(join(tmpdir(), 'talvo-patch-'));
    folders.push(folder);
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), source);
    writeFileSync(
      join(folder, 'node_modules', patch!.package, 'package.json'),
      JSON.stringify({ version: '8.6.3' }),
    );
    writeFileSync(join(folder, 'package.json'), JSON.stringify({ scripts: { postinstall } }));
    return folder;
  }

  it("is patched in 8.6.3's SystemBars plugin by the install, once", () => {
    expect(pristine).not.toBe(installed);
    const fresh = rootWith(pristine);
    expect(keyboardPaddingProblems(fresh).join('\n')).toMatch(
      /pads the web view by the keyboard on Android 10 too/,
    );
    expect(applyPatches(fresh)).toHaveLength(1);
    expect(keyboardPaddingProblems(fresh)).toEqual([]);
    expect(readFileSync(join(fresh, file), 'utf8')).toBe(installed);
    expect(applyPatches(fresh)).toEqual([]);
  });

  it('is refused when the install no longer runs the patch', () => {
    expect(keyboardPaddingProblems(rootWith(installed, 'echo')).join('\n')).toMatch(
      /no postinstall running scripts\/native-patches\.mjs/,
    );
  });

  it('stops the install when a release has changed the patched code', () => {
    const changed = rootWith(pristine.replace(patch!.from, '// rewritten'));
    expect(() => applyPatches(changed)).toThrow(
      /@capacitor\/android 8\.6\.3: .* no longer has the code patched for the keyboard on Android 10/,
    );
  });
});

describe('the helpers', () => {
  it("reads the CLI's template archive", () => {
    const files = templateFiles(root, 'ios-spm-template');
    expect(files.get('App/App/SceneDelegate.swift')).toMatch(/class SceneDelegate/);
    expect(files.get('App/CapApp-SPM/Package.swift')).toMatch(/name: "CapApp-SPM"/);
  });

  it.each([
    ['@capacitor/app', 'CapacitorApp'],
    ['@capacitor/splash-screen', 'CapacitorSplashScreen'],
    ['@capacitor-firebase/messaging', 'CapacitorFirebaseMessaging'],
  ])('names %s %s, as the CLI does', (id, name) => {
    expect(nativeName(id)).toBe(name);
  });
});

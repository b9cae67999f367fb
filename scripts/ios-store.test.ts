import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, type PlistValue } from 'plist';
import { project, type PbxObject } from 'xcode';
import { describe, expect, it } from 'vitest';

// What App Store Connect checks on every upload of the committed iOS project: the privacy
// manifest in the app bundle, and the export-compliance answer in Info.plist.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const plist = (path: string) =>
  parse(readFileSync(join(root, path), 'utf8')) as Record<string, PlistValue>;
const MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

describe('iOS privacy manifest', () => {
  it('is copied into the app bundle by the App target', () => {
    const objects = project(join(root, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync().hash
      .project.objects;
    // undefined when the ID is of another kind (a storyboard's build file points at a group)
    const of = (isa: string, id: string) => objects[isa]![id] as PbxObject | undefined;
    // The parser keeps the quotes of quoted values.
    const text = (value: unknown) => String(value).replace(/^"(.*)"$/, '$1');
    const ids = (list: unknown) => (list as { value: string }[]).map(({ value }) => value);

    const [targetId] = Object.entries(objects['PBXNativeTarget']!).find(
      ([, target]) => typeof target === 'object' && target['name'] === 'App',
    )!;
    const resources = ids(of('PBXNativeTarget', targetId)!['buildPhases'])
      .map((id) => objects['PBXResourcesBuildPhase']![id] as PbxObject | undefined)
      .find((phase) => phase !== undefined);
    const bundled = ids(resources!['files']).map(
      (id) => of('PBXBuildFile', id)!['fileRef'] as string,
    );
    const reference = bundled.find(
      (id) => text(of('PBXFileReference', id)?.['path']) === 'PrivacyInfo.xcprivacy',
    );
    expect(reference, 'PrivacyInfo.xcprivacy in the App target’s Resources').toBeDefined();

    // Its path is relative to the group that holds it: the App group, i.e. ios/App/App.
    const group = Object.values(objects['PBXGroup']!).find(
      (entry) => typeof entry === 'object' && ids(entry['children']).includes(reference!),
    ) as PbxObject;
    expect([group['path'], of('PBXFileReference', reference!)!['sourceTree']].map(text)).toEqual([
      'App',
      '<group>',
    ]);
    expect(existsSync(join(root, MANIFEST))).toBe(true);
  });

  it('declares no tracking and the UserDefaults reason of the device store', () => {
    const manifest = plist(MANIFEST);
    expect(manifest['NSPrivacyTracking']).toBe(false);
    expect(manifest['NSPrivacyTrackingDomains']).toEqual([]);
    // The Preferences plugin ships no manifest of its own and uses UserDefaults; the app's own
    // code uses no API that needs a reason.
    expect(manifest['NSPrivacyAccessedAPITypes']).toEqual([
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
    ]);
  });

  // Every plugin that reaches the app: either it ships its own manifest or this one covers it.
  // A plugin added later without a manifest of its own fails here until it is looked at.
  it('covers every plugin that ships no manifest of its own', () => {
    const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const plugins = Object.keys(dependencies).filter((name) =>
      existsSync(join(root, 'node_modules', name, 'ios')),
    );
    const withoutManifest = plugins.filter(
      (name) =>
        !readdirSync(join(root, 'node_modules', name, 'ios'), {
          recursive: true,
          encoding: 'utf8',
        }).some((file) => file.endsWith('.xcprivacy')),
    );
    // Looked at one by one: only Preferences uses an API that needs a reason (its README says
    // so); the Firebase SDKs that messaging pulls in bring their own manifests.
    expect(withoutManifest.sort()).toEqual([
      '@capacitor-firebase/messaging',
      '@capacitor/app',
      '@capacitor/browser',
      '@capacitor/preferences',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
    ]);
  });

  // What the app sends to the school's service: a PR message's name, e-mail address, phone
  // number, subject and text; the user name at sign-in (an e-mail address) and the school's user
  // ID in later requests; the push token. All of it for the app's own function, tied to the
  // school's account of the user, none for tracking.
  it('declares each kind of data the app sends, for its own function only', () => {
    const collected = plist(MANIFEST)['NSPrivacyCollectedDataTypes'] as Record<
      string,
      PlistValue
    >[];
    expect(collected.map((entry) => entry['NSPrivacyCollectedDataType']).sort()).toEqual([
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypeOtherUserContent',
      'NSPrivacyCollectedDataTypePhoneNumber',
      'NSPrivacyCollectedDataTypeUserID',
    ]);
    for (const entry of collected) {
      expect(entry, String(entry['NSPrivacyCollectedDataType'])).toEqual({
        NSPrivacyCollectedDataType: entry['NSPrivacyCollectedDataType'],
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });
});

describe('iOS export compliance', () => {
  // The app encrypts nothing itself: its only encryption is the system's HTTPS, which is exempt.
  it('answers the encryption question in Info.plist', () => {
    expect(plist('ios/App/App/Info.plist')['ITSAppUsesNonExemptEncryption']).toBe(false);
  });
});

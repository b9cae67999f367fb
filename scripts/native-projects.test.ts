import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_ICON, NOTIFICATION_ICON_SIZES } from './native-assets/generate';

// The hand-made parts of the committed phone projects, which a regenerated project or a new
// picture would silently lose.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('Android', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('names the status-bar icon and colour for the messaging service', () => {
    expect(manifest).toMatch(
      new RegExp(
        `"com\\.google\\.firebase\\.messaging\\.default_notification_icon"\\s+android:resource="@drawable/${NOTIFICATION_ICON}"`,
      ),
    );
    const colour =
      /"com\.google\.firebase\.messaging\.default_notification_color"\s+android:resource="@color\/(\w+)"/.exec(
        manifest,
      );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="${colour?.[1]}">`,
    );
  });

  // The system draws only the icon's alpha; any opaque pixel that is not white shows that the
  // picture is not a silhouette, which Android renders as a filled square.
  it.each(Object.entries(NOTIFICATION_ICON_SIZES))(
    'the status-bar icon at %s is white on transparent, %i px',
    async (density, size) => {
      const file = join(
        root,
        `android/app/src/main/res/drawable-${density}/${NOTIFICATION_ICON}.png`,
      );
      const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height, info.channels]).toEqual([size, size, 4]);
      let opaque = 0;
      let clear = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) clear++;
        if (data[i + 3] > 200) {
          opaque++;
          expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
        }
      }
      expect(opaque).toBeGreaterThan(size * size * 0.1);
      expect(clear).toBeGreaterThan(size * size * 0.3);
    },
  );

  it('applies the Google services plugin only when the school file is there', () => {
    expect(read('android/app/build.gradle')).toMatch(
      /def servicesJSON = file\('google-services.json'\)\s+if \(servicesJSON.text\) \{\s+apply plugin: 'com.google.gms.google-services'/,
    );
  });
});

describe('iOS', () => {
  it('passes the APNs registration on to the messaging plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s+NotificationCenter.default.post\(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s+NotificationCenter.default.post\(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
  });

  it('signs both configurations with the push entitlement and wakes for remote notifications', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const entitlements = project.match(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g) ?? [];
    expect(entitlements).toEqual(Array(2).fill('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'));
    expect(project).toMatch(/path = App.entitlements;/);
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
  });

  it('ships the launcher icon without an alpha channel, as the App Store asks', async () => {
    const icon = join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    expect(existsSync(icon)).toBe(true);
    const meta = await sharp(icon).metadata();
    expect([meta.width, meta.hasAlpha]).toEqual([1024, false]);
  });
});

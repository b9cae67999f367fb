import { DOMParser, type Element } from '@xmldom/xmldom';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// What Android phones and the Play Store's review meet in the committed Android project: the
// colour behind the system bars, and backup rules that keep the device store on the phone.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const RES = 'android/app/src/main/res';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function xml(text: string): Element {
  const document = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
  return document.documentElement!;
}

const children = (element: Element, tag: string) =>
  Array.from(element.childNodes).filter(
    (node): node is Element => node.nodeType === node.ELEMENT_NODE && node.nodeName === tag,
  );

/** The one element with this tag among the children, or undefined. */
function child(element: Element, tag: string): Element | undefined {
  const found = children(element, tag);
  expect(found.length, `at most one <${tag}>`).toBeLessThanOrEqual(1);
  return found[0];
}

const application = () =>
  child(xml(read('android/app/src/main/AndroidManifest.xml')), 'application')!;

/** The file behind a manifest reference such as `@xml/backup_rules`. */
function xmlResource(reference: string | null): string {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  expect(name, `an @xml/ reference, not ${reference}`).toBeDefined();
  return read(`${RES}/xml/${name}.xml`);
}

/** The colour a `@color/name` reference takes in one resource folder ('values', 'values-night'). */
function colour(reference: string, folder: string): [number, number, number] {
  const name = /^@color\/(\w+)$/.exec(reference)?.[1];
  const entry = children(xml(read(`${RES}/${folder}/colors.xml`)), 'color').find(
    (element) => element.getAttribute('name') === name,
  );
  expect(entry, `${reference} in ${folder}/colors.xml`).toBeDefined();
  // Opaque only: the margin's colour must be known to judge the icons on it.
  const hex = /^#(?:FF)?([0-9A-F]{6})$/i.exec(entry!.textContent!.trim())?.[1];
  expect(hex, `${reference} in ${folder} is an opaque #RRGGBB colour`).toBeDefined();
  return [0, 2, 4].map((i) => parseInt(hex!.slice(i, i + 2), 16)) as [number, number, number];
}

/** WCAG contrast ratio of two opaque colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('Android edge to edge', () => {
  // The SystemBars settings themselves are held by scripts/native-platform.test.ts.
  // Where the SystemBars plugin pads the web view (web views before 140), the padding shows the
  // window background of the theme the activity runs with (Capacitor's activity switches to
  // AppTheme.NoActionBar, which the app's own styles define). The start
  // keeps the default status-bar style, which follows the system's mode: dark icons by day
  // (the system draws them black at 60 % opacity), white ones at night. The clock is text:
  // 4.5:1 on both.
  it('shows a colour behind the status bar on which its icons read, by day and at night', () => {
    const theme = children(xml(read(`${RES}/values/styles.xml`)), 'style').find(
      (style) => style.getAttribute('name') === 'AppTheme.NoActionBar',
    );
    expect(theme).toBeDefined();
    const items = new Map(
      children(theme!, 'item').map((item) => [item.getAttribute('name'), item.textContent!.trim()]),
    );
    // An opt-out is ignored at target 36 and would leave Android 15 phones out of step.
    expect(items.get('android:windowOptOutEdgeToEdgeEnforcement') ?? 'false').toBe('false');
    const background = items.get('android:windowBackground')!;

    const day = colour(background, 'values');
    const darkIcons = day.map((value) => Math.round(value * 0.4));
    expect(contrast(darkIcons, day)).toBeGreaterThanOrEqual(4.5);

    const night = colour(background, 'values-night');
    expect(contrast([255, 255, 255], night)).toBeGreaterThanOrEqual(4.5);
  });
});

/**
 * Whether a set of backup rules takes the shared preferences file `file` along: rules go by
 * file, and any <include> turns the set into "only what is included". A missing set (undefined)
 * takes everything.
 */
function takesAlong(rules: Element | undefined, file: string): boolean {
  if (!rules) return true;
  const covers = (rule: Element) =>
    rule.getAttribute('domain') === 'sharedpref' &&
    [null, '', '.', file].includes(rule.getAttribute('path'));
  const includes = children(rules, 'include');
  if (includes.length > 0 && !includes.some(covers)) return false;
  return !children(rules, 'exclude').some(covers);
}

/** Cloud backup and device transfer on Android 12+, then the one set of older versions. */
function backups(extraction: string, fullBackup: string) {
  const modern = xml(extraction);
  expect(modern.nodeName).toBe('data-extraction-rules');
  const legacy = xml(fullBackup);
  expect(legacy.nodeName).toBe('full-backup-content');
  return {
    'cloud backup': child(modern, 'cloud-backup'),
    'device transfer': child(modern, 'device-transfer'),
    'Android 11 and older': legacy,
  };
}

describe('Android backup', () => {
  // The Preferences plugin keeps every record in one shared preferences file named after its
  // group; the app never picks a group of its own.
  const group = /DEFAULTS\.group = "(\w+)";/.exec(
    read(
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    ),
  )?.[1];
  const storeFile = `${group}.xml`;

  it('the device store is the plugin’s default file', () => {
    expect(group).toBe('CapacitorStorage');
    expect(read('src/platform/native/native-layer.ts')).not.toMatch(/Preferences\.configure/);
  });

  // The push token record belongs to one installation, and it shares that file with the user
  // record; the file as a whole stays on the phone.
  it('keeps the device store out of cloud backup and device transfer on every version', () => {
    const app = application();
    expect(app.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('true');
    const sets = backups(
      xmlResource(app.getAttributeNS(ANDROID_NS, 'dataExtractionRules')),
      xmlResource(app.getAttributeNS(ANDROID_NS, 'fullBackupContent')),
    );
    for (const [name, rules] of Object.entries(sets)) {
      expect(takesAlong(rules, storeFile), name).toBe(false);
      // Everything else is still backed up as before.
      expect(takesAlong(rules, 'Other.xml'), name).toBe(true);
    }
  });

  // Rules that look right at a glance yet still copy the store.
  it.each([
    [
      'no device-transfer section',
      `<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="${storeFile}"/></cloud-backup></data-extraction-rules>`,
      'device transfer',
    ],
    [
      'the file name without .xml',
      `<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="${group}"/></cloud-backup><device-transfer/></data-extraction-rules>`,
      'cloud backup',
    ],
    [
      'the wrong domain',
      `<data-extraction-rules><cloud-backup><exclude domain="file" path="${storeFile}"/></cloud-backup><device-transfer/></data-extraction-rules>`,
      'cloud backup',
    ],
    [
      'an include of all shared preferences',
      `<data-extraction-rules><cloud-backup><include domain="sharedpref" path="."/></cloud-backup><device-transfer/></data-extraction-rules>`,
      'cloud backup',
    ],
  ])('%s takes the store along', (_, extraction, leak) => {
    const sets = backups(extraction, '<full-backup-content/>');
    expect(takesAlong(sets[leak as keyof typeof sets], storeFile)).toBe(true);
  });
});

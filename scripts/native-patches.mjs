// Fixes to the pinned native packages that no release of theirs has yet, made in node_modules
// after every install (package.json `postinstall`): Gradle builds @capacitor/android from its
// sources there. Each patch names the text it replaces; once a release changes that text, the
// install stops here so that someone reads the new code, rather than shipping it unpatched.
// `scripts/native-platform.ts` refuses an installation without them. Plain Node, no packages:
// it runs inside `npm ci`, on whichever Node runs that.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PATCHES = [
  {
    name: 'the keyboard on Android 10',
    package: '@capacitor/android',
    file: 'capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
    // Capacitor's report 8601 (open, unreleased in 8.6.3): on Android 10 (API 29) a web view of
    // 140 or later (the branch that passes the insets through) already keeps the page above the
    // keyboard, and the plugin's padding by the keyboard's height came on top: the web view
    // shrank twice and the sign-in and PR forms vanished while the keyboard was up. The padding
    // stays for Android 11 and later, where the keyboard's inset is the real one, and for older
    // web views (the other branch, untouched), which have nothing of their own.
    from: `                // We need to correct for a possible shown IME
                v.setPadding(0, 0, 0, keyboardVisible ? imeInsets.bottom : 0);`,
    to: `                // We need to correct for a possible shown IME
                // Patched by TALVO School (scripts/native-patches.mjs): not on Android 10, where
                // the web view keeps clear of the keyboard itself.
                boolean padForKeyboard = keyboardVisible && android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.R;
                v.setPadding(0, 0, 0, padForKeyboard ? imeInsets.bottom : 0);`,
  },
];

/** Whether `text` (the patched file's) has the patch, still lacks it, or is code it does not know. */
export function patchState(patch, text) {
  if (text.includes(patch.to)) return 'patched';
  if (text.split(patch.from).length === 2) return 'unpatched';
  return 'unknown';
}

/** Applies every patch under `root`; returns one line per file changed; throws on unknown code. */
export function applyPatches(root) {
  const lines = [];
  for (const patch of PATCHES) {
    const path = join(root, 'node_modules', patch.package, patch.file);
    // An install without the development packages (--omit=dev) has no native projects to build.
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    const state = patchState(patch, text);
    if (state === 'unknown') {
      const { version } = JSON.parse(
        readFileSync(join(root, 'node_modules', patch.package, 'package.json'), 'utf8'),
      );
      throw new Error(
        `${patch.package} ${version}: ${patch.file} no longer has the code patched for ${patch.name}. ` +
          'Read the new code (does the release fix it?), then update or remove the patch in scripts/native-patches.mjs.',
      );
    }
    if (state === 'unpatched') {
      writeFileSync(path, text.replace(patch.from, patch.to));
      lines.push(`native-patches: ${patch.package}/${patch.file}: ${patch.name}`);
    }
  }
  return lines;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    for (const line of applyPatches(join(dirname(fileURLToPath(import.meta.url)), '..'))) {
      console.log(line);
    }
  } catch (error) {
    console.error(`native-patches: ${error.message}`);
    process.exit(1);
  }
}

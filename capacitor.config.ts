import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The school's Firebase file for iOS; it is not in the repository. */
export const IOS_FIREBASE_FILE = 'ios/App/App/GoogleService-Info.plist';
const MESSAGING = '@capacitor-firebase/messaging';

/**
 * The plugins `npx cap sync ios` puts into the Swift package `ios/App/CapApp-SPM` and the app: those it finds by itself
 * (every Capacitor or Cordova plugin among package.json's dependencies and devDependencies),
 * less the messaging plugin while the school's Firebase file is missing. That plugin starts
 * Firebase when the app loads, which stops the app at once without the file; left out, the
 * app starts and runs without push, and its push calls are rejected.
 */
export function iosPlugins(root: string): string[] {
  const { dependencies = {}, devDependencies = {} } = JSON.parse(
    readFileSync(join(root, 'package.json'), 'utf8'),
  ) as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
  const withFirebase = existsSync(join(root, IOS_FIREBASE_FILE));
  return [...Object.keys(dependencies), ...Object.keys(devDependencies)].filter(
    (name) => (withFirebase || name !== MESSAGING) && isPlugin(join(root, 'node_modules', name)),
  );
}

function isPlugin(folder: string): boolean {
  const manifest = join(folder, 'package.json');
  if (!existsSync(manifest)) return false;
  const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: unknown };
  return capacitor !== undefined || existsSync(join(folder, 'plugin.xml'));
}

const config: CapacitorConfig = {
  appId: 'school.talvo.app',
  appName: 'TALVO School',
  // `npm run build` writes the production app here.
  webDir: 'dist/app',
  // Debug builds only: a release build writes nothing of the web view or the plugins to the
  // device log, where failed-request lines carrying sign-in addresses would be readable.
  loggingBehavior: 'debug',
  // The Capacitor CLI runs in the project folder.
  ios: { includePlugins: iosPlugins(process.cwd()) },
  android: {
    // The oldest web view the build compiles for (.browserslistrc, docs/store-and-phones.md).
    // An older one gets the page below rather than an app that cannot run: a white screen.
    minWebViewVersion: 111,
  },
  experimental: {
    // The messaging plugin's README: its package would otherwise share an identity with
    // another package in the graph, which Swift Package Manager refuses. The link lies in
    // CapApp-SPM/symlinks/, which git ignores.
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
  // A static page with no script (it must show on any web view); Capacitor also shows it when
  // the app's own page fails to load.
  server: { errorPath: 'webview-too-old.html' },
  plugins: {
    // Android at target 36 draws every app under the status and gesture bars and the cutout.
    SystemBars: {
      // 'css': web views from 140 get the page edge to edge (viewport-fit=cover) with correct
      // env(safe-area-inset-*); older ones report wrong env() values, so the plugin pads the web
      // view itself there, and on both it writes --safe-area-inset-* on the root element, which
      // src/theme/_safe-area.scss reads before env(). 'native' would leave the variables out
      // and the old web views to their wrong env(); 'disable' would leave the bars over the page.
      insetsHandling: 'css',
      // index.html declares viewport-fit=cover: said here, the first layout needs no second pass.
      initialViewportFitValueHint: 'cover',
      // The keyboard: no Capacitor 8 release has a keyboard setting here (8.7's CLI and 8.6's
      // Android code know none). With the activity's windowSoftInputMode adjustResize
      // (AndroidManifest.xml) the plugin pads the web view by the keyboard's height, so the page
      // ends above it and the browser scrolls the focused field into view.
    },
    SplashScreen: { launchAutoHide: false },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;

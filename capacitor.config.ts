import type { CapacitorConfig } from '@capacitor/cli';

/** The school's Firebase file for iOS; it is not in the repository. */
export const IOS_FIREBASE_FILE = 'ios/App/App/GoogleService-Info.plist';

const config: CapacitorConfig = {
  appId: 'school.talvo.app',
  appName: 'TALVO School',
  // `npm run build` writes the production app here.
  webDir: 'dist/app',
  // Debug builds only: a release build writes nothing of the web view or the plugins to the
  // device log, where failed-request lines carrying sign-in addresses would be readable.
  loggingBehavior: 'debug',
  // Both apps carry every plugin, the messaging one included, with or without the school's
  // Firebase files. On iOS that plugin (8.5.2 and later) skips its setup while
  // GoogleService-Info.plist is missing from the app and refuses the push calls; once the file is
  // in the App target it sets Firebase up and registers for push at the next start, with no
  // sync in between.
  android: {
    // The oldest web view the build compiles for (.browserslistrc, docs/store-and-phones.md).
    // An older one gets the page below rather than an app that cannot run: a white screen.
    minWebViewVersion: 111,
    // Huawei's own web view (phones without Google's services) numbers its releases apart from
    // Chromium and is held to this instead: 15 is its first major wholly on Chromium 111 or later
    // (scripts/supported-range.ts, HUAWEI_WEB_VIEW_CHROMIUM).
    minHuaweiWebViewVersion: 15,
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
      // src/theme/_safe-area.scss reads before env(). 'native' pads and passes the insets on
      // alike but writes no variables, so the page would have env() alone (and the browser
      // tests, which set the variables, would no longer stand for a phone); 'disable' would
      // leave the bars over the page.
      insetsHandling: 'css',
      // index.html declares viewport-fit=cover: said here, the first layout needs no second pass.
      initialViewportFitValueHint: 'cover',
      // The keyboard: no Capacitor 8 release has a keyboard setting here (8.6.3's CLI and
      // Android code know none). With the activity's windowSoftInputMode adjustResize
      // (AndroidManifest.xml) the plugin pads the web view by the keyboard's height, so the page
      // ends above it and the browser scrolls the focused field into view. On Android 10 with a
      // web view of 140 or later that padding came on top of the web view's own and the page
      // vanished: scripts/native-patches.mjs limits it there to Android 11 and later.
    },
    SplashScreen: { launchAutoHide: false },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'school.talvo.app',
  appName: 'TALVO School',
  // `npm run build` writes the production app here.
  webDir: 'dist/app',
  // Debug builds only: a release build writes nothing of the web view or the plugins to the
  // device log, where failed-request lines carrying sign-in addresses would be readable.
  loggingBehavior: 'debug',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;

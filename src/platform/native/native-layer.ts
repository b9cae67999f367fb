import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceProfile } from '../device-kind';
import type { DeviceLayer } from '../device-layer';
import { parseStoredText } from '../device-store';
import { createNativePush } from './native-push';

/**
 * The Capacitor plugins (push, through Firebase messaging, in `native-push.ts`). The hardware
 * back button needs no listener here: @capacitor/app turns the press into the `backbutton` event
 * that the screen framework dispatches.
 */
export function createNativeLayer(profile: DeviceProfile): DeviceLayer {
  return {
    ...profile,
    store: {
      read: async <T>(key: string) =>
        parseStoredText<T>(key, (await Preferences.get({ key })).value),
      write: async (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
    },
    browser: {
      // Custom Tabs and SFSafariViewController show their own minimal bar; no option hides it.
      open: (url) => Browser.open({ url }),
    },
    push: createNativePush(profile.isAndroid),
    statusBar: { styleDefault: () => StatusBar.setStyle({ style: Style.Default }) },
    splash: { hide: () => SplashScreen.hide() },
    leaveApp,
  };
}

/**
 * Back at the root sends the app to the background, as Android itself does since Android 12,
 * so that the next visit resumes it instead of starting it cold behind the splash screen.
 * iOS apps may not leave by themselves: the call rejects there and the app stays in front.
 */
function leaveApp(): Promise<void> {
  return new Promise<void>((inFront) => {
    // Listening before leaving, so that no return is missed.
    const resumed = App.addListener('resume', () => {
      void resumed.then((handle) => handle.remove()).catch(() => undefined);
      inFront();
    });
    resumed
      .then(() => App.minimizeApp())
      .catch(() => {
        void resumed.then((handle) => handle.remove()).catch(() => undefined);
        inFront();
      });
  });
}

import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { DeviceProfile } from '../device-kind';
import type { DeviceLayer } from '../device-layer';
import { parseStoredText } from '../device-store';
import { RETIRED_CHANNEL_IDS, SCHOOL_CHANNEL } from './notification-channel';

/**
 * The Capacitor plugins. The hardware back button needs no listener here: @capacitor/app turns
 * the press into the `backbutton` event that the screen framework dispatches.
 */
export function createNativeLayer(profile: DeviceProfile): DeviceLayer {
  let permissionAsked = false;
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
    push: {
      getToken: async () => {
        // Each new home screen asks for the token; the system prompt comes at most once, and only
        // while nothing has been decided: after one refusal Android reports
        // 'prompt-with-rationale' and iOS 'denied', and the app goes on without asking again.
        if (!permissionAsked) {
          permissionAsked = true;
          const { receive } = await FirebaseMessaging.checkPermissions();
          if (receive === 'prompt') await FirebaseMessaging.requestPermissions();
        }
        return (await FirebaseMessaging.getToken()).token;
      },
      // Android 7 has no channels: the plugin answers "unavailable" there. Removing a channel
      // the phone never had does nothing.
      prepareChannel: async () => {
        if (!profile.isAndroid) return;
        await FirebaseMessaging.createChannel({ ...SCHOOL_CHANNEL });
        for (const id of RETIRED_CHANNEL_IDS) await FirebaseMessaging.deleteChannel({ id });
      },
      onTokenRefresh: (handler) => listen('tokenReceived', (event) => handler(event.token)),
      onMessage: (handler) => {
        const foreground = listen('notificationReceived', () => handler(false));
        // An action on a notification the system showed means the user opened the app from it;
        // iOS also reports a notification swiped away, which opened nothing and is no message.
        const tapped = listen('notificationActionPerformed', (event) => {
          if (event.actionId !== 'dismiss') handler(true);
        });
        return () => {
          foreground();
          tapped();
        };
      },
    },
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

type Events = {
  tokenReceived: { token: string };
  notificationReceived: unknown;
  notificationActionPerformed: { actionId: string };
};

function listen<K extends keyof Events>(name: K, handler: (event: Events[K]) => void): () => void {
  // Without the school's Firebase file the iOS plugin refuses its calls (and a build without
  // the plugin refuses them too): the registration is refused, and the app goes on without push.
  const registration = FirebaseMessaging.addListener(
    name as 'tokenReceived',
    handler as (event: { token: string }) => void,
  ).catch(() => undefined);
  // Removal finishes once the plugin answers; the caller has nothing to wait for.
  return () => void registration.then((handle) => handle?.remove());
}

import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushClient } from '../push-client';
import { RETIRED_CHANNEL_IDS, SCHOOL_CHANNEL } from './notification-channel';

/** Push on a phone: Firebase messaging's token, the school's channel and the messages. */
export function createNativePush(isAndroid: boolean): PushClient {
  let permissionAsked = false;
  return {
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
      if (!isAndroid) return;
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
  };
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

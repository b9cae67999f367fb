import type { CreateChannelOptions } from '@capacitor-firebase/messaging';

/**
 * The school's one notification channel on Android 8+. Pushes that Android shows itself (the
 * app in the background) land in it: the manifest names its id as the messaging service's
 * default channel, which `scripts/native-platform.ts` compares with this one. Without it they
 * would go to the messaging service's fallback channel ("Miscellaneous"), where a parent can
 * neither tell the school's alerts apart nor set them.
 *
 * Android keeps a channel's settings as first created, whatever a later start asks: a change
 * to anything but the name and description needs a new id, with the old one in
 * `RETIRED_CHANNEL_IDS`.
 */
export const SCHOOL_CHANNEL = {
  id: 'talvo_school_private',
  name: 'School notifications',
  description: 'Notices and messages from TALVO School',
  // The fallback channel's level (sound, no pop-up), so that nothing rings louder than before;
  // a parent can change it in the system settings.
  importance: 3,
  // Private: on a secure lock screen only "TALVO School" shows, not a fee reminder's or a
  // child's text. Left out, the plugin would make the channel public.
  visibility: 0,
} as const satisfies CreateChannelOptions;

/**
 * Channels of earlier builds, removed at every start so that a phone which had one keeps no
 * second "School notifications" in its settings. `talvo_school` was created public (its
 * messages readable on a locked phone), and Android would keep it so.
 */
export const RETIRED_CHANNEL_IDS: readonly string[] = ['talvo_school'];

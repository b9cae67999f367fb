import type { CreateChannelOptions } from '@capacitor-firebase/messaging';

/**
 * The school's one notification channel on Android 8+. Pushes that Android shows itself (the
 * app in the background) land in it: the manifest names its id as the messaging service's
 * default channel, which `scripts/native-platform.ts` compares with this one. Without it they
 * would go to the messaging service's fallback channel ("Miscellaneous"), where a parent can
 * neither tell the school's alerts apart nor set them.
 */
export const SCHOOL_CHANNEL = {
  id: 'talvo_school',
  name: 'School notifications',
  description: 'Notices and messages from TALVO School',
  // The fallback channel's level (sound, no pop-up), so that nothing rings louder than before;
  // a parent can change it in the system settings.
  importance: 3,
} as const satisfies CreateChannelOptions;

import { addIcons } from 'ionicons';
import {
  calendarOutline,
  call,
  caretDownSharp,
  chatbubblesOutline,
  chevronDownCircleOutline,
  clipboard,
  document,
  images,
  informationCircle,
  lockClosed,
  lockClosedOutline,
  logInOutline,
  logoFacebook,
  logoTwitter,
  logoYoutube,
  mail,
  menu,
  menuOutline,
  notificationsOutline,
  person,
  personOutline,
  school,
  schoolOutline,
  time,
  trendingUpSharp,
} from 'ionicons/icons';

/**
 * The screens name icons the classic way: `md-` for the filled Material glyph, `ios-` for the
 * outline glyph, `logo-` for brands and bare names for the phone's own style. Ionicons dropped
 * those names, so each is mapped to its glyph here; only these glyphs end up in the bundle.
 */
export const FIXED_ICONS = {
  'md-school': school,
  'md-clock': time,
  'md-information-circle': informationCircle,
  'md-trending-up': trendingUpSharp,
  'md-images': images,
  'md-call': call,
  'md-mail': mail,
  'md-document': document,
  'md-person': person,
  'md-clipboard': clipboard,
  'ios-school': schoolOutline,
  'ios-notifications': notificationsOutline,
  'ios-log-in': logInOutline,
  'ios-calendar': calendarOutline,
  'ios-chatbubbles': chatbubblesOutline,
  'logo-facebook': logoFacebook,
  'logo-twitter': logoTwitter,
  'logo-youtube': logoYoutube,
};

/** Bare names follow the phone: outline glyphs on iOS, filled ones elsewhere. */
export const ADAPTIVE_ICONS = {
  menu: { ios: menuOutline, md: menu },
  person: { ios: personOutline, md: person },
  lock: { ios: lockClosedOutline, md: lockClosed },
  'arrow-dropdown': { ios: chevronDownCircleOutline, md: caretDownSharp },
};

export type AppIconName = keyof typeof FIXED_ICONS | keyof typeof ADAPTIVE_ICONS;

export function registerIcons(mode: 'ios' | 'md'): void {
  const adaptive = Object.fromEntries(
    Object.entries(ADAPTIVE_ICONS).map(([name, glyphs]) => [name, glyphs[mode]]),
  );
  addIcons({ ...FIXED_ICONS, ...adaptive });
}

import { addIcons } from 'ionicons';
import {
  calendarOutline,
  call,
  document as documentGlyph,
  images,
  informationCircle,
  logInOutline,
  mail,
  menu,
  menuOutline,
  notificationsOutline,
  person,
  school,
  time,
  trendingUpSharp,
} from 'ionicons/icons';

/**
 * The screens name icons the classic way: `md-` for the filled Material glyph, `ios-` for the
 * outline glyph, `logo-` for brands and bare names for the phone's own style. Ionicons dropped
 * those names, so each is mapped to its glyph here; only these glyphs end up in the bundle.
 *
 * This file holds what the start needs: the shell, the menu and the home screen. Names that only
 * lazily loaded screens show are in `screen-icons.ts`, which only those screens import, so their
 * glyphs travel in the screens' chunks instead of the initial bundle.
 */
export const FIXED_ICONS = {
  'md-school': school,
  'md-clock': time,
  'md-information-circle': informationCircle,
  'md-trending-up': trendingUpSharp,
  'md-images': images,
  'md-call': call,
  'md-mail': mail,
  'md-document': documentGlyph,
  'md-person': person,
  'ios-notifications': notificationsOutline,
  'ios-log-in': logInOutline,
  'ios-calendar': calendarOutline,
};

/** Bare names follow the phone: outline glyphs on iOS, filled ones elsewhere. */
export const ADAPTIVE_ICONS = {
  menu: { ios: menuOutline, md: menu },
};

export type IconMode = 'ios' | 'md';

/** Names mapped to glyphs: fixed ones, and bare ones with a glyph for each mode. */
export interface IconGroup {
  fixed?: Record<string, string>;
  adaptive?: Record<string, Record<IconMode, string>>;
}

/** The mode Ionic runs in, as it marks it on the page; screens loaded later read it the same way. */
export function pageIconMode(): IconMode {
  return document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
}

/** Each name of the group with the glyph it shows in `mode`. */
export function glyphsFor(group: IconGroup, mode: IconMode): Record<string, string> {
  const adaptive = Object.fromEntries(
    Object.entries(group.adaptive ?? {}).map(([name, glyphs]) => [name, glyphs[mode]]),
  );
  return { ...group.fixed, ...adaptive };
}

export function registerIconGroup(group: IconGroup, mode: IconMode = pageIconMode()): void {
  addIcons(glyphsFor(group, mode));
}

/** What the start registers: the shell's, the menu's and the home screen's names. */
export const START_ICONS: IconGroup = { fixed: FIXED_ICONS, adaptive: ADAPTIVE_ICONS };

/** The start's icons. */
export function registerIcons(mode: IconMode = pageIconMode()): void {
  registerIconGroup(START_ICONS, mode);
}

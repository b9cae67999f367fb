/*
 * Supplies icon groups for screens outside the first download, built from a table of SVG data
 * strings. The table's keys must be the exact export names of `ionicons/icons`, because the test
 * looks each one up there by key; the names that templates use appear only in the groups. A group
 * does nothing by itself: registerIconGroup in `icons.ts` takes its `fixed` names as they are,
 * picks one glyph per `adaptive` name for the current mode, and hands the merged map to addIcons.
 * FIXED_ICONS is imported for a filled glyph that the start already carries, so it needs no second
 * copy.
 */
import { FIXED_ICONS, type IconGroup } from './icons';

/**
 * The glyphs that only lazily loaded screens show. They are ionicons' own glyphs under its names,
 * copied rather than imported: the bundler keeps all of `ionicons/icons` that the app uses in one
 * chunk, and since the start imports from it, any glyph imported from there lands in the initial
 * bundle. Kept here, they travel in a chunk that only these screens load. screen-icons.test.ts
 * checks them against the installed ionicons.
 */
export const SCREEN_GLYPHS = {
  clipboard:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M368 48h-11.41a8 8 0 0 1-7.44-5.08A42.18 42.18 0 0 0 309.87 16H202.13a42.18 42.18 0 0 0-39.28 26.92 8 8 0 0 1-7.44 5.08H144a64 64 0 0 0-64 64v320a64 64 0 0 0 64 64h224a64 64 0 0 0 64-64V112a64 64 0 0 0-64-64m-48.13 64H192.13a16 16 0 0 1 0-32h127.74a16 16 0 0 1 0 32'/></svg>",
  logoFacebook:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' data-name='Layer 1' viewBox='0 0 512 512' class='ionicon'><path fill-rule='evenodd' d='M480 257.35c0-123.7-100.3-224-224-224s-224 100.3-224 224c0 111.8 81.9 204.47 189 221.29V322.12h-56.89v-64.77H221V208c0-56.13 33.45-87.16 84.61-87.16 24.51 0 50.15 4.38 50.15 4.38v55.13H327.5c-27.81 0-36.51 17.26-36.51 35v42h62.12l-9.92 64.77H291v156.54c107.1-16.81 189-109.48 189-221.31'/></svg>",
  logoTwitter:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M496 109.5a201.8 201.8 0 0 1-56.55 15.3 97.5 97.5 0 0 0 43.33-53.6 197.7 197.7 0 0 1-62.56 23.5A99.14 99.14 0 0 0 348.31 64c-54.42 0-98.46 43.4-98.46 96.9a93.2 93.2 0 0 0 2.54 22.1 280.7 280.7 0 0 1-203-101.3A95.7 95.7 0 0 0 36 130.4c0 33.6 17.53 63.3 44 80.7A97.5 97.5 0 0 1 35.22 199v1.2c0 47 34 86.1 79 95a100.8 100.8 0 0 1-25.94 3.4 94.4 94.4 0 0 1-18.51-1.8c12.51 38.5 48.92 66.5 92.05 67.3A199.6 199.6 0 0 1 39.5 405.6a203 203 0 0 1-23.5-1.4A278.7 278.7 0 0 0 166.74 448c181.36 0 280.44-147.7 280.44-275.8 0-4.2-.11-8.4-.31-12.5A198.5 198.5 0 0 0 496 109.5'/></svg>",
  logoYoutube:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M508.64 148.79c0-45-33.1-81.2-74-81.2C379.24 65 322.74 64 265 64h-18c-57.6 0-114.2 1-169.6 3.6C36.6 67.6 3.5 104 3.5 149 1 184.59-.06 220.19 0 255.79q-.15 53.4 3.4 106.9c0 45 33.1 81.5 73.9 81.5 58.2 2.7 117.9 3.9 178.6 3.8q91.2.3 178.6-3.8c40.9 0 74-36.5 74-81.5 2.4-35.7 3.5-71.3 3.4-107q.34-53.4-3.26-106.9M207 353.89v-196.5l145 98.2Z'/></svg>",
  schoolOutline:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M32 192 256 64l224 128-224 128z' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='M112 240v128l144 80 144-80V240M480 368V192M256 320v128' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
  chatbubblesOutline:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M431 320.6c-1-3.6 1.2-8.6 3.3-12.2a34 34 0 0 1 2.1-3.1A162 162 0 0 0 464 215c.3-92.2-77.5-167-173.7-167-83.9 0-153.9 57.1-170.3 132.9a160.7 160.7 0 0 0-3.7 34.2c0 92.3 74.8 169.1 171 169.1 15.3 0 35.9-4.6 47.2-7.7s22.5-7.2 25.4-8.3a26.4 26.4 0 0 1 9.3-1.7 26 26 0 0 1 10.1 2l56.7 20.1a13.5 13.5 0 0 0 3.9 1 8 8 0 0 0 8-8 13 13 0 0 0-.5-2.7Z' stroke-linecap='round' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/><path d='M66.46 232a146.23 146.23 0 0 0 6.39 152.67c2.31 3.49 3.61 6.19 3.21 8s-11.93 61.87-11.93 61.87a8 8 0 0 0 2.71 7.68A8.17 8.17 0 0 0 72 464a7.3 7.3 0 0 0 2.91-.6l56.21-22a15.7 15.7 0 0 1 12 .2c18.94 7.38 39.88 12 60.83 12A159.2 159.2 0 0 0 284 432.11' stroke-linecap='round' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
  personOutline:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
  lockClosedOutline:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M336 208v-95a80 80 0 0 0-160 0v95' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><rect width='320' height='272' x='96' y='208' rx='48' ry='48' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
  lockClosed:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M368 192h-16v-80a96 96 0 1 0-192 0v80h-16a64.07 64.07 0 0 0-64 64v176a64.07 64.07 0 0 0 64 64h224a64.07 64.07 0 0 0 64-64V256a64.07 64.07 0 0 0-64-64m-48 0H192v-80a64 64 0 1 1 128 0Z'/></svg>",
  chevronDownCircleOutline:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/><path d='m352 216-96 96-96-96' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
  caretDownSharp:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m64 144 192 224 192-224z'/></svg>",
};

/**
 * The names only lazily loaded screens show, one group per screen, in the classic naming of
 * `icons.ts`. Each screen registers its group when its code loads; initial code must not import
 * this file, or these glyphs move back into the initial bundle.
 */
export const CONTACT_US_ICONS: IconGroup = {
  fixed: {
    'md-clipboard': SCREEN_GLYPHS.clipboard,
    'logo-facebook': SCREEN_GLYPHS.logoFacebook,
    'logo-twitter': SCREEN_GLYPHS.logoTwitter,
    'logo-youtube': SCREEN_GLYPHS.logoYoutube,
  },
};

/**
 * The same name and glyph as in CONTACT_US_ICONS, repeated on purpose: the menu opens either
 * screen first, and neither may count on the other's group having been registered. Both entries
 * point to one string in SCREEN_GLYPHS, so registering both groups gives the name the same glyph
 * twice, in whichever order the screens load.
 */
export const PR_ICONS: IconGroup = { fixed: { 'md-clipboard': SCREEN_GLYPHS.clipboard } };

/**
 * The `ios-` prefix picks the outline style and not the phone: the name sits under `fixed`, so
 * registerIconGroup adds it in both modes. On an `md` page `ios-school` is therefore still the
 * outline glyph, next to the filled `md-school` that the start registers under its own name.
 */
export const ADMISSION_INFORMATION_ICONS: IconGroup = {
  fixed: { 'ios-school': SCREEN_GLYPHS.schoolOutline },
};

/**
 * Without an `adaptive` part, registerIconGroup falls back to an empty object for it, so this
 * group adds exactly one name, the same one in either mode.
 */
export const PROFILE_ICONS: IconGroup = {
  fixed: { 'ios-chatbubbles': SCREEN_GLYPHS.chatbubblesOutline },
};

/**
 * Bare names, so the glyph depends on the mode at the moment of registration. With `ios` the group
 * becomes person: personOutline and lock: lockClosedOutline; with `md` it becomes person: the
 * filled glyph of `md-person` and lock: lockClosed. The choice is made once: addIcons receives
 * plain strings, and a later change of the page's mode does not swap them. The absent `fixed` part
 * is harmless, since spreading undefined adds nothing.
 */
export const LOG_IN_ICONS: IconGroup = {
  adaptive: {
    person: { ios: SCREEN_GLYPHS.personOutline, md: FIXED_ICONS['md-person'] },
    lock: { ios: SCREEN_GLYPHS.lockClosedOutline, md: SCREEN_GLYPHS.lockClosed },
  },
};

/**
 * The two modes differ in shape here and not just in fill: a chevron inside a circle for `ios`, a
 * solid triangle for `md`. Both keys have to be present, because IconGroup types an adaptive entry
 * as a record over every IconMode, and pageIconMode returns `md` for any page not marked `ios`,
 * including one with no mark at all.
 */
export const NOTIFICATION_ICONS: IconGroup = {
  adaptive: {
    'arrow-dropdown': {
      ios: SCREEN_GLYPHS.chevronDownCircleOutline,
      md: SCREEN_GLYPHS.caretDownSharp,
    },
  },
};

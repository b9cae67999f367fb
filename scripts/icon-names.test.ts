import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { glyphsFor, START_ICONS, type IconGroup, type IconMode } from '../src/app/icons';
import * as screenIcons from '../src/app/screen-icons';
import { HOME_BAR_BUTTONS, HOME_TILES } from '../src/pages/home/home-tiles';

// Read from the templates themselves (which only Node can do here), so that a name added to a
// screen without its glyph shows as well as a glyph registered under the wrong name.

const SRC = resolve(import.meta.dirname, '../src');
const glyph = (name: keyof typeof ionicons) => ionicons[name];

/** What each name the app shows must look like, in Android's (md) and iOS's look. */
const EXPECTED: Record<string, Record<IconMode, string>> = {
  'md-school': { md: glyph('school'), ios: glyph('school') },
  'md-clock': { md: glyph('time'), ios: glyph('time') },
  'md-information-circle': { md: glyph('informationCircle'), ios: glyph('informationCircle') },
  'md-trending-up': { md: glyph('trendingUpSharp'), ios: glyph('trendingUpSharp') },
  'md-images': { md: glyph('images'), ios: glyph('images') },
  'md-call': { md: glyph('call'), ios: glyph('call') },
  'md-mail': { md: glyph('mail'), ios: glyph('mail') },
  'md-document': { md: glyph('document'), ios: glyph('document') },
  'md-person': { md: glyph('person'), ios: glyph('person') },
  'md-clipboard': { md: glyph('clipboard'), ios: glyph('clipboard') },
  'ios-school': { md: glyph('schoolOutline'), ios: glyph('schoolOutline') },
  'ios-notifications': { md: glyph('notificationsOutline'), ios: glyph('notificationsOutline') },
  'ios-log-in': { md: glyph('logInOutline'), ios: glyph('logInOutline') },
  'ios-calendar': { md: glyph('calendarOutline'), ios: glyph('calendarOutline') },
  'ios-chatbubbles': { md: glyph('chatbubblesOutline'), ios: glyph('chatbubblesOutline') },
  'logo-facebook': { md: glyph('logoFacebook'), ios: glyph('logoFacebook') },
  'logo-twitter': { md: glyph('logoTwitter'), ios: glyph('logoTwitter') },
  'logo-youtube': { md: glyph('logoYoutube'), ios: glyph('logoYoutube') },
  // Bare names follow the phone: filled on Android, outline on iOS.
  menu: { md: glyph('menu'), ios: glyph('menuOutline') },
  person: { md: glyph('person'), ios: glyph('personOutline') },
  lock: { md: glyph('lockClosed'), ios: glyph('lockClosedOutline') },
  'arrow-dropdown': { md: glyph('caretDownSharp'), ios: glyph('chevronDownCircleOutline') },
};

const ICON_ATTRIBUTES = [
  /<ion-icon\b[^>]*?\sname="([^"]+)"/g,
  /<talvo-header\b[^>]*?\sicon="([^"]+)"/g,
  /\spullingIcon="([^"]+)"/g,
];

function namesIn(text: string): string[] {
  return ICON_ATTRIBUTES.flatMap((pattern) => [...text.matchAll(pattern)].map(([, name]) => name!));
}

const read = (...path: string[]) => readFileSync(join(SRC, ...path), 'utf8');

/** The group a lazily loaded screen registers, as its class names it. */
function groupOf(screenCode: string): IconGroup | undefined {
  const named = /registerIconGroup\((\w+)\)/.exec(screenCode)?.[1];
  if (!named) return undefined;
  const group = (screenIcons as unknown as Record<string, IconGroup>)[named];
  if (!group) throw new Error(`${named} is not a group of screen-icons.ts`);
  return group;
}

const screens = readdirSync(join(SRC, 'pages')).map((segment) => {
  const code = read('pages', segment, `${segment}.ts`);
  const template = readdirSync(join(SRC, 'pages', segment))
    .filter((file) => file.endsWith('.html'))
    .map((file) => read('pages', segment, file))
    .join('\n');
  return { segment, names: namesIn(template + code), group: groupOf(code) };
});

/** The start's own names: the shell, the menu, the shared header and popover, the home tiles. */
const startNames = [
  ...namesIn(read('app', 'app.html')),
  ...namesIn(read('components', 'screen', 'common-header.ts')),
  ...namesIn(read('components', 'popover', 'popover.ts')),
  ...[...HOME_TILES.flat(), ...HOME_BAR_BUTTONS].flatMap((item) =>
    'icon' in item && typeof item.icon === 'string' ? [item.icon] : [],
  ),
];

describe.each(['md', 'ios'] as const)('icons in the %s look', (mode) => {
  const start = glyphsFor(START_ICONS, mode);

  it('the start shows each of its names with its glyph', () => {
    // The patterns find the names: the menu's and a tile's at least.
    expect(startNames).toEqual(expect.arrayContaining(['menu', 'md-school']));
    for (const name of new Set(startNames)) {
      expect(start[name], name).toBe(EXPECTED[name]?.[mode]);
    }
  });

  it.each(screens.map((screen) => [screen.segment, screen] as const))(
    '%s shows each of its names with its glyph',
    (_, { names, group }) => {
      // A lazily loaded screen has the start's names and its own group's.
      const registered = { ...start, ...(group ? glyphsFor(group, mode) : {}) };
      for (const name of new Set(names)) {
        expect(registered[name], name).toBeDefined();
        expect(registered[name], name).toBe(EXPECTED[name]?.[mode]);
      }
    },
  );
});

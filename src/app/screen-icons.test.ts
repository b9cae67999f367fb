import * as ionicons from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXED_ICONS, registerIconGroup } from './icons';
import { LOG_IN_ICONS, SCREEN_GLYPHS } from './screen-icons';

describe('SCREEN_GLYPHS', () => {
  // Copies go stale silently when ionicons redraws a glyph; this is where an upgrade shows it.
  it.each(Object.entries(SCREEN_GLYPHS))('%s is the installed ionicons glyph', (name, glyph) => {
    expect(glyph).toBe((ionicons as Record<string, string>)[name]);
  });
});

describe('a screen loaded after the start', () => {
  /** What ionicons shows for each name. */
  const registered = () =>
    (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;

  afterEach(() => {
    registered().clear();
    document.documentElement.removeAttribute('mode');
  });

  it.each([
    ['ios', SCREEN_GLYPHS.personOutline, SCREEN_GLYPHS.lockClosedOutline],
    ['md', FIXED_ICONS['md-person'], SCREEN_GLYPHS.lockClosed],
  ])('shows the glyphs of the look the page runs in (%s)', (mode, person, lock) => {
    document.documentElement.setAttribute('mode', mode);
    registerIconGroup(LOG_IN_ICONS);
    expect([registered().get('person'), registered().get('lock')]).toEqual([person, lock]);
  });
});

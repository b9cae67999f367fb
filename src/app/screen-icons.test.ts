import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { SCREEN_GLYPHS } from './screen-icons';

describe('SCREEN_GLYPHS', () => {
  // Copies go stale silently when ionicons redraws a glyph; this is where an upgrade shows it.
  it.each(Object.entries(SCREEN_GLYPHS))('%s is the installed ionicons glyph', (name, glyph) => {
    expect(glyph).toBe((ionicons as Record<string, string>)[name]);
  });
});

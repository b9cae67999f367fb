import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { INDEX_HTML, withFirstView } from './first-view';

describe('the static first view in index.html', () => {
  it('matches the home screen as the tiles are now', () => {
    const html = readFileSync(INDEX_HTML, 'utf8');
    expect(withFirstView(html)).toBe(html);
    for (const label of [
      'About Us',
      'Events',
      'Admission',
      'Facilities',
      'Photos',
      'Calender',
      'Contact Us',
      'PR',
    ]) {
      expect(html).toContain(`<span>${label}</span>`);
    }
  });
});

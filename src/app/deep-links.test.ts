/*
 * Pins the table of deep links, its order included, and the way an address hash is matched to an
 * entry.
 */
import { DEEP_LINKS, deepLinkFor } from './deep-links';

describe('deep links', () => {
  it('link the thirteen screens in their fixed order, each alone on the stack', () => {
    expect(DEEP_LINKS.map((entry) => entry.name)).toEqual([
      'AdmissionInformationPage',
      'AboutUsPage',
      'ContactUsPage',
      'ElearningPage',
      'FacilitiesPage',
      'LogInPage',
      'TalvoEventsPage',
      'NotificationPage',
      'PrPage',
      'ProfilePage',
      'PhotoGalleryPage',
      'VideoGalleryPage',
      'MemoPage',
    ]);
    // AboutUsPage becomes AboutUs, then About-Us, then about-us; the lookahead keeps a dash off
    // the front. The entry and its screen each hold the segment, and the two must agree.
    for (const entry of DEEP_LINKS) {
      // The segment is the class name without "Page", kebab-cased.
      const segment = entry.name
        .replace(/Page$/, '')
        .replace(/(?!^)([A-Z])/g, '-$1')
        .toLowerCase();
      expect(entry).toMatchObject({ segment, priority: 'low', defaultHistory: [] });
      expect(entry.screen.segment).toBe(segment);
    }
  });

  // The slash after # and one at the end are optional, but case counts and a query spoils the
  // match. For undefined, MyApp opens the home screen.
  it.each([
    ['#/about-us', 'AboutUsPage'],
    ['#about-us', 'AboutUsPage'],
    ['#/log-in/', 'LogInPage'],
    ['#/pr', 'PrPage'],
    ['', undefined],
    ['#/', undefined],
    ['#/home', undefined],
    ['#/About-Us', undefined],
    ['#/about-us?x=1', undefined],
  ])('%s opens %s', (hash, name) => {
    expect(deepLinkFor(hash)?.name).toBe(name);
  });
});

/**
 * The home screen's eight tiles, two rows of four. Kept as data so that the static first view in
 * index.html (scripts/first-view.ts) shows exactly the tiles the screen will show.
 */
export const HOME_TILES = [
  [
    { label: 'About Us', icon: 'md-school', operation: 'OpenAboutUs' },
    { label: 'Events', icon: 'md-clock', operation: 'OpenTALVOEvents' },
    { label: 'Admission', icon: 'md-information-circle', operation: 'OpenAdmissionInformation' },
    { label: 'Facilities', icon: 'md-trending-up', operation: 'OpenFacilities' },
  ],
  [
    { label: 'Photos', icon: 'md-images', operation: 'OpenPhotosGallary' },
    { label: 'Calender', icon: 'ios-calendar', operation: 'OpenVideosGallary' },
    { label: 'Contact Us', icon: 'md-call', operation: 'OpenContactUs' },
    { label: 'PR', icon: 'md-mail', operation: 'OpenPR' },
  ],
] as const;

export type TileOperation = (typeof HOME_TILES)[number][number]['operation'];

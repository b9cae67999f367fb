/**
 * The home screen's eight tiles, two rows of four. Kept as data so that the static first view in
 * index.html (scripts/first-view.ts) shows exactly the tiles the screen will show. `opens` names the
 * screen (its deep-link segment) on both, so that a tap on the first view can be carried out on
 * the live tile.
 */
export const HOME_TILES = [
  [
    { label: 'About Us', icon: 'md-school', operation: 'OpenAboutUs', opens: 'about-us' },
    { label: 'Events', icon: 'md-clock', operation: 'OpenTALVOEvents', opens: 'talvo-events' },
    {
      label: 'Admission',
      icon: 'md-information-circle',
      operation: 'OpenAdmissionInformation',
      opens: 'admission-information',
    },
    {
      label: 'Facilities',
      icon: 'md-trending-up',
      operation: 'OpenFacilities',
      opens: 'facilities',
    },
  ],
  [
    { label: 'Photos', icon: 'md-images', operation: 'OpenPhotosGallary', opens: 'photo-gallery' },
    {
      label: 'Calender',
      icon: 'ios-calendar',
      operation: 'OpenVideosGallary',
      opens: 'video-gallery',
    },
    { label: 'Contact Us', icon: 'md-call', operation: 'OpenContactUs', opens: 'contact-us' },
    { label: 'PR', icon: 'md-mail', operation: 'OpenPR', opens: 'pr' },
  ],
] as const;

export type TileOperation = (typeof HOME_TILES)[number][number]['operation'];

/** The home header's buttons, as both the first view and the live header mark them. */
export const HOME_BAR_BUTTONS = [
  { icon: 'menu', opens: 'menu' },
  { icon: 'ios-notifications', opens: 'notifications' },
  { icon: 'md-person', opens: 'profile' },
  { icon: 'ios-log-in', opens: 'log-in' },
] as const;

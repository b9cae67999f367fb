/*
 * Supplies the app menu's entries, each joining a title to a screen reference and an icon name.
 * The names used here are all keys of FIXED_ICONS in `icons.ts`, so registerIcons covers them; a
 * new entry needs its name there too.
 */
import type { ScreenRef } from '@components/screen/screen-ref';
import { looseEquals } from '@providers/loose-equals';
import { Screens } from './screens';

export interface MenuEntry {
  title: string;
  component: ScreenRef;
  Icon: string;
}

/**
 * Each call builds a new array, so a caller that adds MEMO_ENTRY to it leaves the next caller's
 * list unchanged.
 */
export function fixedMenuEntries(): MenuEntry[] {
  return [
    { title: 'About Us', component: Screens.AboutUsPage, Icon: 'md-school' },
    { title: 'Events', component: Screens.TalvoEventsPage, Icon: 'md-clock' },
    {
      title: 'Admission details',
      component: Screens.AdmissionInformationPage,
      Icon: 'md-information-circle',
    },
    { title: 'Facilities', component: Screens.FacilitiesPage, Icon: 'md-trending-up' },
    { title: 'Photos Gallary', component: Screens.PhotoGalleryPage, Icon: 'md-images' },
    { title: 'Contact Us', component: Screens.ContactUsPage, Icon: 'md-call' },
    { title: 'PR', component: Screens.PrPage, Icon: 'md-mail' },
  ];
}

export const MEMO_ENTRY: MenuEntry = {
  title: 'Memo',
  component: Screens.MemoPage,
  Icon: 'md-document',
};

/** Users of types 1 and 2 get the memo screen in their menu. */
export function hasMemoEntry(userType: unknown): boolean {
  return looseEquals(userType, 1) || looseEquals(userType, 2);
}

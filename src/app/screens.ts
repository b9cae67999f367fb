import { lazyScreen } from '@components/screen/screen-ref';

/**
 * Every screen but the home screen, named without importing its code: the initial bundle holds
 * the shell and the home screen only, and a screen's chunk is fetched on its first push.
 */
export const Screens = {
  AdmissionInformationPage: lazyScreen('AdmissionInformationPage', 'admission-information', () =>
    import('@pages/admission-information/admission-information.module').then(
      (m) => m.AdmissionInformationPage,
    ),
  ),
  AboutUsPage: lazyScreen('AboutUsPage', 'about-us', () =>
    import('@pages/about-us/about-us.module').then((m) => m.AboutUsPage),
  ),
  ContactUsPage: lazyScreen('ContactUsPage', 'contact-us', () =>
    import('@pages/contact-us/contact-us.module').then((m) => m.ContactUsPage),
  ),
  ElearningPage: lazyScreen('ElearningPage', 'elearning', () =>
    import('@pages/elearning/elearning.module').then((m) => m.ElearningPage),
  ),
  FacilitiesPage: lazyScreen('FacilitiesPage', 'facilities', () =>
    import('@pages/facilities/facilities.module').then((m) => m.FacilitiesPage),
  ),
  LogInPage: lazyScreen('LogInPage', 'log-in', () =>
    import('@pages/log-in/log-in.module').then((m) => m.LogInPage),
  ),
  TalvoEventsPage: lazyScreen('TalvoEventsPage', 'talvo-events', () =>
    import('@pages/talvo-events/talvo-events.module').then((m) => m.TalvoEventsPage),
  ),
  NotificationPage: lazyScreen('NotificationPage', 'notification', () =>
    import('@pages/notification/notification.module').then((m) => m.NotificationPage),
  ),
  PrPage: lazyScreen('PrPage', 'pr', () => import('@pages/pr/pr.module').then((m) => m.PrPage)),
  ProfilePage: lazyScreen('ProfilePage', 'profile', () =>
    import('@pages/profile/profile.module').then((m) => m.ProfilePage),
  ),
  PhotoGalleryPage: lazyScreen('PhotoGalleryPage', 'photo-gallery', () =>
    import('@pages/photo-gallery/photo-gallery.module').then((m) => m.PhotoGalleryPage),
  ),
  VideoGalleryPage: lazyScreen('VideoGalleryPage', 'video-gallery', () =>
    import('@pages/video-gallery/video-gallery.module').then((m) => m.VideoGalleryPage),
  ),
  MemoPage: lazyScreen('MemoPage', 'memo', () =>
    import('@pages/memo/memo.module').then((m) => m.MemoPage),
  ),
};

import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ErrorHandler,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { registerIconGroup } from '@app/icons';
import { NOTIFICATION_ICONS } from '@app/screen-icons';
import { CommonHeader } from '@components/screen/common-header';
import { Orientation } from '@components/screen/orientation';
import { RootFontSize } from '@components/screen/root-font-size';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { Toasts } from '@components/screen/toasts';
import { WaitIndicators, type WaitIndicator } from '@components/screen/wait-indicators';
import { DeviceServices } from '@platform/device-services';
import { DeviceStore } from '@platform/device-store';
import { SystemBrowser } from '@platform/system-browser';
import { parseNotificationList } from '@providers/answers';
import { DataProvider } from '@providers/dataProvider';
import { looseEquals } from '@providers/loose-equals';
import { PortalLinks } from '@providers/portal-link';
import { USER_KEY, type NotificationRecord, type UserRecord } from '@providers/records';
import { lowestNotificationId, needsReadMark, notificationAction } from './notification-actions';

/**
 * Rows are drawn only while near the visible part of the list; every row has this height, in
 * rem so that it grows with the system font size (72 px at the usual 16 px).
 */
export const ROW_HEIGHT_REM = 4.5;
const LINK_INDICATOR_MS = 5000;
const REFRESH_MS = 3000;

@Component({
  selector: 'page-notification',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CommonHeader,
  ],
  templateUrl: './notification.html',
  styleUrl: './notification.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage extends ScreenBase {
  // Glyphs only this screen shows come with its chunk rather than the initial bundle.
  static {
    registerIconGroup(NOTIFICATION_ICONS);
  }

  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  private readonly storage = inject(DeviceStore);
  private readonly browser = inject(SystemBrowser);
  private readonly waitIndicators = inject(WaitIndicators);
  private readonly toasts = inject(Toasts);
  private readonly links = inject(PortalLinks);
  private readonly errors = inject(ErrorHandler);
  private readonly orientation = inject(Orientation);
  readonly data = inject(DataProvider);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  readonly notifications = signal<NotificationRecord[]>([]);
  readonly userID = signal<number | string>(0);
  readonly lastID = signal<number>(0);
  loading: WaitIndicator | undefined;

  private readonly rem = inject(RootFontSize);
  protected readonly rowHeight = computed(() => ROW_HEIGHT_REM * this.rem.px());
  protected readonly logo = computed(() =>
    this.orientation.portrait() ? 'assets/imgs/TALVO-Logo111.png' : 'assets/imgs/TALVO-Logo112.png',
  );

  protected override ionViewDidLoad(): void {
    this.userID.set(0);
    this.lastID.set(0);
    if (!this.platform.isDevice) {
      this.loadFirstPage();
      return;
    }
    // Nobody signed in: there is nothing to ask for, and nothing to say about it.
    this.storage.read<UserRecord>(USER_KEY).then(
      (user) => {
        this.userID.set(user.user_ID ?? 0);
        this.loadFirstPage();
      },
      (error: unknown) => this.errors.handleError(error),
    );
  }

  private loadFirstPage(): void {
    const loading = this.creatLoading();
    this.loading = loading;
    // Shown without waiting: the request goes out at once.
    void loading.present();
    this.data
      .GetNotifications(this.userID(), this.lastID())
      .then((body) => {
        this.notifications.set(parseNotificationList(body));
        // The rows are in; nothing follows the indicator's going.
        void loading.dismiss();
      })
      // A body that is not a list is as useless as no answer: the indicator must not stay up.
      .catch(async () => {
        await loading.dismiss();
        this.CreateToast('there is error connecting to school notifications !!');
      });
  }

  doInfinite(infiniteScroll: InfiniteScrollCustomEvent): void {
    const scroller = infiniteScroll.target;
    const lowest = lowestNotificationId(this.notifications());
    // With no row there is no key to page from; the first page is not asked again either.
    if (lowest === undefined) {
      // Nothing follows the scroller's completion.
      void scroller.complete();
      return;
    }
    this.lastID.set(lowest);
    this.data
      .GetNotifications(this.userID(), lowest)
      .then((body) => {
        const page = parseNotificationList(body);
        if (page.length > 0) this.notifications.update((rows) => rows.concat(page));
      })
      .catch((error: unknown) => this.errors.handleError(error))
      // Completed on failure too, or the scroller would never ask again.
      .finally(() => void scroller.complete());
  }

  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  /**
   * The infinite scroller asks for the next page only when the list is scrolled to its end, which
   * a keyboard or a switch never does: focus on the last row scrolls there, as a finger would.
   */
  loadMoreOnFocus(): void {
    this.viewport()?.scrollTo({ bottom: 0 });
  }

  doRefresh(refresher: RefresherCustomEvent): void {
    const control = refresher.target;
    setTimeout(() => {
      console.log('Async operation has ended');
      // Nothing follows the control's closing.
      void control.complete();
    }, REFRESH_MS);
  }

  /**
   * Set from the tap that opens a document until its indicator is gone. The indicator comes up a
   * moment after the tap, so a quick second tap would otherwise open the browser again, mark the
   * row again and leave an indicator that no timer takes down.
   */
  private openingDocument = false;

  notifClick(
    notifID: number,
    read: unknown,
    typ: unknown,
    body: string | undefined,
    loginUser: string | number | undefined,
  ): void {
    if (this.openingDocument) return;
    if (needsReadMark(read)) {
      // Nobody waits for the mark; a failure is only worth a line in the log.
      this.data.MakeNotifAsRead(notifID).catch((error: unknown) => this.errors.handleError(error));
    }
    const action = notificationAction(typ);
    if (action === undefined) return;
    if (action.kind === 'toast') {
      this.CreateToast(body ?? '');
      return;
    }
    const link = this.links.documentLink(action.page, loginUser);
    if (link === undefined) return;
    this.openingDocument = true;
    const loading = this.creatLoading();
    this.loading = loading;
    // Shown without waiting: the link opens at once and a timer takes it down.
    void loading.present();
    this.browser.open(link).catch((error: unknown) => this.errors.handleError(error));
    setTimeout(() => {
      // Rows take taps again once this tap's own indicator has gone.
      void loading.dismiss().then(() => (this.openingDocument = false));
    }, LINK_INDICATOR_MS);
  }

  protected isRead(notification: NotificationRecord): boolean {
    return looseEquals(notification.read, true);
  }

  creatLoading(): WaitIndicator {
    return this.waitIndicators.create();
  }

  CreateToast(Msg: string): void {
    this.toasts.show(Msg);
  }
}

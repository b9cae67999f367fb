import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Screens } from '@app/screens';
import { Orientation } from '@components/screen/orientation';
import { ScreenBase } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices, type BackButtonHandle } from '@platform/device-services';
import { DeviceStore } from '@platform/device-store';
import { PushClient } from '@platform/push-client';
import { parseObject } from '@providers/answers';
import { DataProvider } from '@providers/dataProvider';
import { TOKEN_KEY, USER_KEY, type TokenRecord, type UserRecord } from '@providers/records';
import { afterNextPaint } from './after-paint';
import { HOME_TILES } from './home-tiles';
import { PushHandlers } from './push-handlers';
import { bellLabel, parseUnreadCount } from './unread-count';

interface Tile {
  label: string;
  icon: string;
  opens: string;
  open: () => void;
}

/** Lets the global stylesheet place this popover: it is attached outside the page. */
export const NOTIFICATION_POPOVER_CLASS = 'notification-popover';

@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends ScreenBase {
  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  private readonly storage = inject(DeviceStore);
  private readonly fcm = inject(PushClient);
  private readonly dataProvider = inject(DataProvider);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly pushHandlers = inject(PushHandlers);
  private readonly errorHandler = inject(ErrorHandler);
  protected readonly orientation = inject(Orientation);

  readonly userID = signal<number | string | undefined>(0);
  /** Unset until the count answer has come; the badge is empty until then. */
  readonly unreadNotifCount = signal<number | undefined>(undefined);
  /** The latest token record the service answered; nothing reads it, it helps when debugging. */
  data: TokenRecord | undefined;

  protected readonly bellLabel = computed(() => bellLabel(this.unreadNotifCount()));

  /** The home screen is the bottom of the stack: back leaves the app. */
  unregisterBackButtonAction = this.leaveOnBack();

  protected readonly tiles: Tile[][] = HOME_TILES.map((row) =>
    row.map(({ label, icon, opens, operation }) => ({
      label,
      icon,
      opens,
      open: () => this[operation](),
    })),
  );

  /**
   * Leaves the app, then removes itself. Android keeps the app in the background, so when it is
   * back in front the home screen registers anew: back leaves it again, rather than finding no
   * handler and doing nothing.
   */
  private leaveOnBack(): BackButtonHandle {
    return this.platform.registerBackButtonAction(() => {
      const backInFront = this.platform.leaveApp();
      this.unregisterBackButtonAction();
      void backInFront.then(() => {
        this.unregisterBackButtonAction = this.leaveOnBack();
      });
    }, 2);
  }

  protected override ionViewDidLoad(): void {
    this.userID.set(0);
    if (!this.platform.isDevice) {
      this.askUnreadCount().catch(this.untaken);
      return;
    }
    // A failed read (nobody signed in yet) means no count is asked; the badge stays empty.
    this.storage
      .read<UserRecord>(USER_KEY)
      .then((user) => {
        this.userID.set(user?.user_ID);
        return this.askUnreadCount();
      })
      .catch(this.untaken);
    // Not waiting for the read: the phone should be reachable even if nobody ever signs in.
    this.fireBaseMessages();
  }

  private async askUnreadCount(): Promise<void> {
    // The home screen's first frame comes first: the count's request and its answer are work the
    // tiles would otherwise wait behind, and the badge is empty until the answer in any case.
    await afterNextPaint();
    const body = await this.dataProvider.GetNotificationsCount(this.userID() ?? '');
    this.unreadNotifCount.set(parseUnreadCount(body));
  }

  fireBaseMessages(): void {
    // The current token is never registered; only refreshes reach the service.
    this.fcm.getToken().catch(() => undefined);

    this.pushHandlers.removeAll();
    const removeTokenHandler = this.fcm.onTokenRefresh((token) => {
      this.dataProvider
        .SaveToken(token, this.platform.isAndroid)
        .then((body) => {
          this.data = parseObject<TokenRecord>(body);
          return this.storage.write(TOKEN_KEY, this.data);
        })
        .catch(this.untaken);
    });
    const removeMessageHandler = this.fcm.onMessage((openedByTap) => {
      console.log(openedByTap ? 'Received in background' : 'Received in foreground');
    });
    this.pushHandlers.keep(removeTokenHandler, removeMessageHandler);
  }

  async presentPopover(ev: Event): Promise<void> {
    // Fetched on the first tap so that the popover's code stays out of the start-up bundle.
    const { PopoverComponent } = await import('@components/popover/popover');
    const popover = await this.popoverCtrl.create({
      component: PopoverComponent,
      event: ev,
      cssClass: NOTIFICATION_POPOVER_CLASS,
      // The framework marks the popover modal but gives it no role; readers need both.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Notifications' },
    });
    await popover.present();
  }

  OpenProfile(): void {
    if (!this.platform.isDevice) {
      // A push that fails (its code could not be fetched) reaches the global error handler.
      void this.navCtrl.push(Screens.ProfilePage);
      return;
    }
    // Whether anybody has signed in is told by whether a user record can be read at all.
    this.storage
      .read(USER_KEY)
      .then(
        () => this.navCtrl.push(Screens.ProfilePage),
        () => this.navCtrl.push(Screens.LogInPage),
      )
      .catch(this.untaken);
  }

  /** Failures nobody reacts to: logged (one masked line), never shown to the user. */
  private readonly untaken = (error: unknown) => this.errorHandler.handleError(error);

  // The tiles and buttons push without waiting; a push that fails (its code could not be
  // fetched) reaches the global error handler.
  OpenLogInPage(): void {
    void this.navCtrl.push(Screens.LogInPage);
  }
  OpenAboutUs(): void {
    void this.navCtrl.push(Screens.AboutUsPage);
  }
  OpenTALVOEvents(): void {
    void this.navCtrl.push(Screens.TalvoEventsPage);
  }
  OpenAdmissionInformation(): void {
    void this.navCtrl.push(Screens.AdmissionInformationPage);
  }
  OpenFacilities(): void {
    void this.navCtrl.push(Screens.FacilitiesPage);
  }
  OpenPhotosGallary(): void {
    void this.navCtrl.push(Screens.PhotoGalleryPage);
  }
  OpenVideosGallary(): void {
    void this.navCtrl.push(Screens.VideoGalleryPage);
  }
  OpenContactUs(): void {
    void this.navCtrl.push(Screens.ContactUsPage);
  }
  OpenPR(): void {
    void this.navCtrl.push(Screens.PrPage);
  }
}

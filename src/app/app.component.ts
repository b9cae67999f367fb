import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  inject,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenStack } from '@components/screen/screen-stack';
import { HomePage } from '@pages/home/home';
import { DeviceServices } from '@platform/device-services';
import { DeviceStore } from '@platform/device-store';
import { PushClient } from '@platform/push-client';
import { SplashScreenControl, StatusBarControl } from '@platform/status-bar';
import { USER_KEY, type UserRecord } from '@providers/records';
import { deepLinkFor } from './deep-links';
import { removeFirstView, replayTap } from './first-view';
import { followScreenOnTop } from './screen-address';
import { fixedMenuEntries, hasMemoEntry, MEMO_ENTRY, type MenuEntry } from './menu';

/** The shell: the side menu and the root screen stack. */
@Component({
  selector: 'talvo-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
  ],
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly platform = inject(DeviceServices);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splashScreen = inject(SplashScreenControl);
  private readonly storage = inject(DeviceStore);
  private readonly push = inject(PushClient);
  private readonly screens = inject(ScreenStack);
  private readonly errorHandler = inject(ErrorHandler);

  readonly rootPage: Type<unknown> = HomePage;
  readonly userTyp = signal<unknown>(0);
  readonly pages = signal<MenuEntry[]>(fixedMenuEntries());
  readonly nav = viewChild(IonNav, { read: ElementRef<HTMLIonNavElement> });
  private readonly menu = viewChild(IonMenu, { read: ElementRef<HTMLIonMenuElement> });

  /**
   * The menu's content (title bar and entries) is fetched and drawn in a task of its own once the
   * first screen is there: the start is long enough without it, and nobody can open the menu
   * before. A tap on the first view's menu button, carried out then, draws it at once.
   */
  protected readonly menuFilled = signal(false);

  /** What the stack starts with: the home screen, or the screen a deep link names, alone. */
  protected readonly initialRoot = signal<Type<unknown> | undefined>(undefined);

  constructor() {
    this.initializeApp();
    afterNextRender(() => {
      const nav = this.nav()?.nativeElement;
      if (!nav) return;
      this.screens.attach(nav, this.rootPage, this.menu()?.nativeElement);
      followScreenOnTop(nav);
      nav.addEventListener(
        'ionNavDidChange',
        () => {
          const kept = removeFirstView();
          if (kept === 'menu') this.menuFilled.set(true);
          else setTimeout(() => this.menuFilled.set(true));
          // A tap made on the first view while the app was starting: carried out now, on the
          // home screen's own control, as if it had been made now.
          const home = nav.querySelector('page-home');
          if (kept && home) replayTap(kept, home);
        },
        { once: true },
      );
    });
    const link = deepLinkFor(globalThis.location?.hash ?? '');
    if (!link) {
      // At once: a task of its own for the home screen's first render cost its tiles more than it
      // spared the start's blocking time (bench/README.md).
      this.initialRoot.set(this.rootPage);
    } else {
      link.screen.load().then(
        (screen) => this.initialRoot.set(screen),
        (error: unknown) => {
          this.initialRoot.set(this.rootPage);
          this.errorHandler.handleError(error);
        },
      );
    }
  }

  initializeApp(): void {
    this.platform.ready(() => {
      // Neither call may stop the start: the web has no status bar to style, for one.
      this.statusBar.styleDefault().catch(() => undefined);
      this.splashScreen.hide().catch(() => undefined);
    });
    if (this.platform.isDevice) {
      // Nobody signed in yet is the usual reason for a failed read: seven entries, no message.
      this.storage.read<UserRecord>(USER_KEY).then(
        (user) => {
          this.userTyp.set(user?.type);
          if (hasMemoEntry(this.userTyp())) this.pages.update((pages) => [...pages, MEMO_ENTRY]);
        },
        (error: unknown) => this.errorHandler.handleError(error),
      );
      // At every start, so that the messages the system shows land in the school's channel. A
      // phone without channels (Android 7) refuses; nothing else depends on it.
      this.push.prepareChannel().catch(() => undefined);
    }
  }

  openPage(page: MenuEntry): void {
    // A push that fails (its code could not be fetched) reaches the global error handler.
    void this.screens.pushFromMenu(page.component);
  }
}

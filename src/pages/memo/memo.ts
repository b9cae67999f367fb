import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CommonHeader } from '@components/screen/common-header';
import { ScreenBase } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { WaitIndicators, type WaitIndicator } from '@components/screen/wait-indicators';
import { DeviceServices } from '@platform/device-services';
import { DeviceStore } from '@platform/device-store';
import { SystemBrowser } from '@platform/system-browser';
import { PortalLinks } from '@providers/portal-link';
import { USER_KEY, type UserRecord } from '@providers/records';

const INDICATOR_MS = 5000;

/**
 * Opens the signed-in user's memos on the portal and gets out of the way. It registers no back
 * handler of its own: a press while it shows goes to whatever screen registered one before it.
 */
@Component({
  selector: 'page-memo',
  imports: [IonContent, CommonHeader],
  templateUrl: './memo.html',
  styleUrl: './memo.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemoPage extends ScreenBase {
  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  private readonly storage = inject(DeviceStore);
  private readonly browser = inject(SystemBrowser);
  private readonly waitIndicators = inject(WaitIndicators);
  private readonly links = inject(PortalLinks);
  private readonly errors = inject(ErrorHandler);

  readonly userID = signal<number | string | undefined>(undefined);
  loading: WaitIndicator | undefined;

  protected override ionViewDidLoad(): void {
    this.showIndicator();
    if (!this.platform.isDevice) return;
    this.storage.read<UserRecord>(USER_KEY).then(
      (user) => this.openMemos(user),
      (error: unknown) => this.errors.handleError(error),
    );
  }

  private openMemos(user: UserRecord): void {
    this.userID.set(user.user_ID);
    this.loading = this.creatLoading();
    // Shown without waiting; a timer takes it down.
    void this.loading.present();
    const link = this.links.documentLink('ViewMemos', this.userID());
    // Off the stack first, then the system browser: it covers the app, nothing is drawn under
    // it, and a closing transition started there would only play when the user comes back,
    // swallowing their first tap.
    const popped = this.navCtrl.pop().catch((error: unknown) => this.errors.handleError(error));
    if (link !== undefined) {
      popped
        .then(() => this.browser.open(link))
        .catch((error: unknown) => this.errors.handleError(error));
    }
    this.dismissLater();
  }

  private showIndicator(): void {
    this.loading = this.creatLoading();
    // Shown without waiting; a timer takes it down.
    void this.loading.present();
    this.dismissLater();
  }

  /** Takes down whichever indicator the screen holds when the time is up. */
  private dismissLater(): void {
    // Nothing follows the indicator's going.
    setTimeout(() => void this.loading?.dismiss(), INDICATOR_MS);
  }

  creatLoading(): WaitIndicator {
    return this.waitIndicators.create();
  }
}

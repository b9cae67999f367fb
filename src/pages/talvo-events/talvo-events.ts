import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { CommonHeader } from '@components/screen/common-header';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';
import { Portal } from '@providers/portal';

@Component({
  selector: 'page-talvo-events',
  imports: [IonContent, CommonHeader],
  templateUrl: './talvo-events.html',
  styleUrl: './talvo-events.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TalvoEventsPage extends ScreenBase {
  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  private readonly portal = inject(Portal);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  /**
   * Angular refuses a bound frame address unless it is marked trusted. This one is safe to
   * trust: it is built only from the portal address fixed when the app is built, never from
   * anything typed, stored or received.
   */
  protected readonly frameUrl: SafeResourceUrl = inject(
    DomSanitizer,
  ).bypassSecurityTrustResourceUrl(`${this.portal.PortalBase}/Events`);
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBadge,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
} from '@ionic/angular';
import { CommonHeader } from '@components/screen/common-header';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';

@Component({
  selector: 'page-about-us',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    CommonHeader,
  ],
  templateUrl: './about-us.html',
  styleUrl: './about-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutUsPage extends ScreenBase {
  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  protected ionViewDidLoad(): void {
    console.log('ionViewDidLoad AboutUsPage');
  }
}

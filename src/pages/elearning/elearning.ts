import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CommonHeader } from '@components/screen/common-header';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';

@Component({
  selector: 'page-elearning',
  imports: [IonContent, CommonHeader],
  templateUrl: './elearning.html',
  styleUrl: './elearning.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ElearningPage extends ScreenBase {
  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  protected override ionViewDidLoad(): void {
    console.log('ionViewDidLoad ElearningPage');
  }
}

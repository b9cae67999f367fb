import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';

@Component({
  selector: 'page-log-in',
  imports: [IonContent],
  templateUrl: './log-in.html',
  styleUrl: './log-in.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogInPage extends ScreenBase {
  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  protected ionViewDidLoad(): void {}
}

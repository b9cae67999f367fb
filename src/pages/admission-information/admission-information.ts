import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { registerIconGroup } from '@app/icons';
import { ADMISSION_INFORMATION_ICONS } from '@app/screen-icons';
import { CommonHeader } from '@components/screen/common-header';
import { KeyboardScroll } from '@components/screen/keyboard-scroll';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';

@Component({
  selector: 'page-admission-information',
  imports: [IonContent, IonCard, IonCardContent, IonIcon, CommonHeader, KeyboardScroll],
  templateUrl: './admission-information.html',
  styleUrl: './admission-information.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdmissionInformationPage extends ScreenBase {
  // Glyphs only this screen shows come with its chunk rather than the initial bundle.
  static {
    registerIconGroup(ADMISSION_INFORMATION_ICONS);
  }

  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  protected override ionViewDidLoad(): void {
    console.log('ionViewDidLoad AdmissionInformationPage');
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
} from '@ionic/angular';
import { CommonHeader } from '@components/screen/common-header';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';

@Component({
  selector: 'page-contact-us',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonIcon,
    IonList,
    IonInput,
    IonButton,
    CommonHeader,
  ],
  templateUrl: './contact-us.html',
  styleUrl: './contact-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage extends ScreenBase {
  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  protected ionViewDidLoad(): void {
    console.log('ionViewDidLoad ContactUsPage');
  }
}

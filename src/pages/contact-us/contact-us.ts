import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { registerIconGroup } from '@app/icons';
import { CONTACT_US_ICONS } from '@app/screen-icons';
import { CommonHeader } from '@components/screen/common-header';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { TextInput } from '@components/screen/text-input';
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
    TextInput,
    IonButton,
    CommonHeader,
  ],
  templateUrl: './contact-us.html',
  styleUrl: './contact-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage extends ScreenBase {
  // Glyphs only this screen shows come with its chunk rather than the initial bundle.
  static {
    registerIconGroup(CONTACT_US_ICONS);
  }

  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  protected override ionViewDidLoad(): void {
    console.log('ionViewDidLoad ContactUsPage');
  }
}

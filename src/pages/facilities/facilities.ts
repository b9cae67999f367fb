import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { CommonHeader } from '@components/screen/common-header';
import { KeyboardScroll } from '@components/screen/keyboard-scroll';
import { ScreenBase, registerPopOnBack } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';
import { FACILITIES } from './facilities-content';

@Component({
  selector: 'page-facilities',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    CommonHeader,
    KeyboardScroll,
  ],
  templateUrl: './facilities.html',
  styleUrl: './facilities.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FacilitiesPage extends ScreenBase {
  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  readonly unregisterBackButtonAction = registerPopOnBack(this.platform, this.navCtrl);

  protected readonly facilities = FACILITIES;

  protected override ionViewDidLoad(): void {
    console.log('ionViewDidLoad FacilitiesPage');
  }
}

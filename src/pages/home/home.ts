import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Screens } from '@app/screens';
import { Orientation } from '@components/screen/orientation';
import { ScreenBase } from '@components/screen/screen-base';
import { ScreenStack } from '@components/screen/screen-stack';
import { DeviceServices } from '@platform/device-services';

interface Tile {
  label: string;
  icon: string;
  open: () => void;
}

@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends ScreenBase {
  private readonly platform = inject(DeviceServices);
  private readonly navCtrl = inject(ScreenStack);
  protected readonly orientation = inject(Orientation);

  /** The home screen is the bottom of the stack: back leaves the app. */
  readonly unregisterBackButtonAction = this.platform.registerBackButtonAction(() => {
    this.platform.exitApp();
    this.unregisterBackButtonAction();
  }, 2);

  protected readonly tiles: Tile[][] = [
    [
      { label: 'About Us', icon: 'md-school', open: () => this.OpenAboutUs() },
      { label: 'Events', icon: 'md-clock', open: () => this.OpenTALVOEvents() },
      {
        label: 'Admission',
        icon: 'md-information-circle',
        open: () => this.OpenAdmissionInformation(),
      },
      { label: 'Facilities', icon: 'md-trending-up', open: () => this.OpenFacilities() },
    ],
    [
      { label: 'Photos', icon: 'md-images', open: () => this.OpenPhotosGallary() },
      { label: 'Calender', icon: 'ios-calendar', open: () => this.OpenVideosGallary() },
      { label: 'Contact Us', icon: 'md-call', open: () => this.OpenContactUs() },
      { label: 'PR', icon: 'md-mail', open: () => this.OpenPR() },
    ],
  ];

  protected ionViewDidLoad(): void {}

  OpenLogInPage(): void {
    void this.navCtrl.push(Screens.LogInPage);
  }
  OpenAboutUs(): void {
    void this.navCtrl.push(Screens.AboutUsPage);
  }
  OpenTALVOEvents(): void {
    void this.navCtrl.push(Screens.TalvoEventsPage);
  }
  OpenAdmissionInformation(): void {
    void this.navCtrl.push(Screens.AdmissionInformationPage);
  }
  OpenFacilities(): void {
    void this.navCtrl.push(Screens.FacilitiesPage);
  }
  OpenPhotosGallary(): void {
    void this.navCtrl.push(Screens.PhotoGalleryPage);
  }
  OpenVideosGallary(): void {
    void this.navCtrl.push(Screens.VideoGalleryPage);
  }
  OpenContactUs(): void {
    void this.navCtrl.push(Screens.ContactUsPage);
  }
  OpenPR(): void {
    void this.navCtrl.push(Screens.PrPage);
  }
}

/**
 * The floors' home screen (bench/floor): header with its four buttons, banner and eight tiles with
 * their glyphs, as the app draws them, in one component with no services. main.ts shows it as
 * Ionic's documentation sets up a first page; nav.ts as the root of a screen stack.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  call,
  images,
  informationCircle,
  logInOutline,
  mail,
  menu,
  notificationsOutline,
  person,
  school,
  time,
  trendingUpSharp,
} from 'ionicons/icons';

addIcons({
  calendarOutline,
  call,
  images,
  informationCircle,
  logInOutline,
  mail,
  menu,
  notificationsOutline,
  person,
  school,
  time,
  trendingUpSharp,
});

const TILES = [
  { label: 'About Us', icon: 'school' },
  { label: 'Events', icon: 'time' },
  { label: 'Admission', icon: 'information-circle' },
  { label: 'Facilities', icon: 'trending-up-sharp' },
  { label: 'Photos', icon: 'images' },
  { label: 'Calender', icon: 'calendar-outline' },
  { label: 'Contact Us', icon: 'call' },
  { label: 'PR', icon: 'mail' },
];

@Component({
  selector: 'floor-home',
  host: { class: 'ion-page' },
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>Home</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Notifications"
            ><ion-icon slot="icon-only" name="notifications-outline"
          /></ion-button>
          <ion-button aria-label="Profile"><ion-icon slot="icon-only" name="person" /></ion-button>
          <ion-button aria-label="Log in"
            ><ion-icon slot="icon-only" name="log-in-outline"
          /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="banner" src="assets/imgs/TALVO home6666.png" alt="" />
      <div class="tiles">
        @for (tile of tiles; track tile.label) {
          <button type="button" class="tile">
            <ion-icon [name]="tile.icon" aria-hidden="true" />{{ tile.label }}
          </button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .banner {
      display: block;
      width: 100%;
      height: 45vh;
      object-fit: cover;
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      gap: 8px;
      padding: 12px 8px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      min-height: 5.5rem;
      border: 0;
      border-radius: 12px;
      background: #eef3fe;
      color: #1d3f8a;
      font: inherit;
      font-size: 0.8125rem;
      font-weight: 600;
    }
    .tile ion-icon {
      font-size: 34px;
      color: #4e8ef7;
    }
  `,
})
export class FloorHome {
  protected readonly tiles = TILES;
}

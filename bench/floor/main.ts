/**
 * The stack's floor: the smallest Ionic and Angular app that shows the home screen as the app
 * draws it (side menu, header with its four buttons, banner, eight tiles with their glyphs), set
 * up as Ionic's own documentation does (provideIonicAngular), in one component with no screens
 * of its own and no services. What the app's start costs beyond this is the app's own doing.
 * Built by bench/build.ts into dist/bench-floor.
 */
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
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
  imports: [
    IonApp,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenu,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-app>
      <ion-menu contentId="main-content"><ion-content>Menu</ion-content></ion-menu>
      <div class="ion-page" id="main-content">
        <ion-header>
          <ion-toolbar color="primary">
            <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
            <ion-title>Home</ion-title>
            <ion-buttons slot="end">
              <ion-button aria-label="Notifications"
                ><ion-icon slot="icon-only" name="notifications-outline"
              /></ion-button>
              <ion-button aria-label="Profile"
                ><ion-icon slot="icon-only" name="person"
              /></ion-button>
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
      </div>
    </ion-app>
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
class FloorHome {
  protected readonly tiles = TILES;
}

bootstrapApplication(FloorHome, { providers: [provideIonicAngular()] }).catch((error: unknown) =>
  console.error(error),
);

/**
 * The stack's floor: the smallest Ionic and Angular app that shows the home screen as the app
 * draws it (side menu, header with its four buttons, banner, eight tiles with their glyphs), set
 * up as Ionic's own documentation does (provideIonicAngular), with its home as the menu's content
 * and no screens or services of its own. What the app's start costs beyond this is the app's own
 * doing. Built by bench/build.ts into dist/bench-floor.
 */
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { FloorHome } from './home';

@Component({
  selector: 'floor-app',
  imports: [IonApp, IonContent, IonMenu, FloorHome],
  template: `
    <ion-app>
      <ion-menu contentId="main-content"><ion-content>Menu</ion-content></ion-menu>
      <floor-home id="main-content" />
    </ion-app>
  `,
})
class FloorApp {}

bootstrapApplication(FloorApp, { providers: [provideIonicAngular()] }).catch((error: unknown) =>
  console.error(error),
);

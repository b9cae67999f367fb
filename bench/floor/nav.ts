/**
 * The floor with a screen stack: the same home as main.ts, placed as the root of an `ion-nav`
 * with the swipe gesture off, as the app's stack is. The stack is what the app must keep; what
 * its start costs beyond this floor is neither Ionic's nor the stack's. Built by bench/build.ts
 * into dist/bench-floor-nav.
 */
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { FloorHome } from './home';

@Component({
  selector: 'floor-app',
  imports: [IonApp, IonContent, IonMenu, IonNav],
  template: `
    <ion-app>
      <ion-menu contentId="main-content"><ion-content>Menu</ion-content></ion-menu>
      <ion-nav id="main-content" [root]="home" [swipeGesture]="false" />
    </ion-app>
  `,
})
class FloorNavApp {
  protected readonly home = FloorHome;
}

bootstrapApplication(FloorNavApp, { providers: [provideIonicAngular()] }).catch((error: unknown) =>
  console.error(error),
);

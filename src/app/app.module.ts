/*
 * Wires the app together and starts it with MyApp. Change detection runs without zone.js, so state
 * shown on screen has to change through signals or another way Angular is told of. Uncaught
 * browser errors go to the same ErrorHandler as Angular's own, here AppErrorHandler. Icons are
 * registered in an app initializer, before MyApp is created.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  ErrorHandler,
  NgModule,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { detectDevice } from '@platform/device-kind';
import { provideDeviceLayer } from '@platform/provide-device-layer';
import { AppErrorHandler } from './app-error-handler';
import { MyApp } from './app.component';
import { pageIconMode, registerIcons } from './icons';
import { ionicConfigFor } from './ionic-config';
import { provideIonic } from './provide-ionic';

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideIonic(ionicConfigFor(detectDevice())),
    provideAppInitializer(() => registerIcons(pageIconMode())),
    provideHttpClient(),
    provideDeviceLayer(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}

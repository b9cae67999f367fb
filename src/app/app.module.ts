import { provideHttpClient } from '@angular/common/http';
import {
  ErrorHandler,
  NgModule,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { detectDevice } from '@platform/device-kind';
import { provideDeviceLayer } from '@platform/provide-device-layer';
import { AppErrorHandler } from './app-error-handler';
import { MyApp } from './app.component';
import { registerIcons } from './icons';
import { ionicConfigFor } from './ionic-config';

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideIonicAngular(ionicConfigFor(detectDevice())),
    provideAppInitializer(() =>
      registerIcons(document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md'),
    ),
    provideHttpClient(),
    provideDeviceLayer(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}

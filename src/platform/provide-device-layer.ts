import { inject, type Provider } from '@angular/core';
import { DEVICE_LAYER } from './device-layer';
import { DeviceServices } from './device-services';
import { DeviceStore } from './device-store';
import { PushClient } from './push-client';
import { SplashScreenControl, StatusBarControl } from './status-bar';
import { SystemBrowser } from './system-browser';

/** One shared instance of each device service, taken from the layer chosen at start. */
export function provideDeviceLayer(): Provider[] {
  return [
    DeviceServices,
    { provide: DeviceStore, useFactory: () => inject(DEVICE_LAYER).store },
    { provide: SystemBrowser, useFactory: () => inject(DEVICE_LAYER).browser },
    { provide: PushClient, useFactory: () => inject(DEVICE_LAYER).push },
    { provide: StatusBarControl, useFactory: () => inject(DEVICE_LAYER).statusBar },
    { provide: SplashScreenControl, useFactory: () => inject(DEVICE_LAYER).splash },
  ];
}

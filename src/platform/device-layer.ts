import { InjectionToken } from '@angular/core';
import type { DeviceProfile } from './device-kind';
import type { DeviceStore } from './device-store';
import type { PushClient } from './push-client';
import type { SplashScreenControl, StatusBarControl } from './status-bar';
import type { SystemBrowser } from './system-browser';
import { createPreviewLayer } from './preview-layer';

/** Everything the phone's native layer supplies, in one of its three forms. */
export interface DeviceLayer extends DeviceProfile {
  store: DeviceStore;
  browser: SystemBrowser;
  push: PushClient;
  statusBar: StatusBarControl;
  splash: SplashScreenControl;
  /**
   * Sends the app to the background, as Android does with an app at its root since Android 12;
   * resolves once the app is in front again (at once where it cannot leave, as on iOS).
   */
  leaveApp(): Promise<void>;
}

export const DEVICE_LAYER = new InjectionToken<DeviceLayer>('DEVICE_LAYER');

/**
 * The native and simulator layers are loaded only when needed, so a plain browser never
 * downloads the Capacitor plugins or the simulator.
 */
export async function loadDeviceLayer(profile: DeviceProfile): Promise<DeviceLayer> {
  switch (profile.kind) {
    case 'native':
      return (await import('./native/native-layer')).createNativeLayer(profile);
    case 'simulator':
      return (await import('./simulator/simulator-layer')).createSimulatorLayer(profile);
    case 'preview':
      return createPreviewLayer();
  }
}

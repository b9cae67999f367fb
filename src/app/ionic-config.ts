import type { IonicConfig } from '@ionic/core/components';
import type { DeviceProfile } from '@platform/device-kind';

/**
 * The framework's defaults, except in the device simulator: there it must listen for the
 * hardware back button (it does so by itself only inside the native shell) and take the look of
 * the simulated phone.
 */
export function ionicConfigFor(device: DeviceProfile): IonicConfig {
  if (device.kind !== 'simulator') return {};
  return { hardwareBackButton: true, mode: device.isAndroid ? 'md' : 'ios' };
}

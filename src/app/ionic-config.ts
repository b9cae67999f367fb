import type { IonicConfig } from '@ionic/core/components';
import type { DeviceProfile } from '@platform/device-kind';

/** Whether the phone asks for less motion (Android's "Remove animations", iOS's "Reduce Motion"). */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * The framework's defaults, except in the device simulator: there it must listen for the
 * hardware back button (it does so by itself only inside the native shell) and take the look of
 * the simulated phone. A phone that asks for less motion gets screens, the menu and overlays
 * that change at once, without sliding or fading; the setting is read when the app starts.
 */
export function ionicConfigFor(
  device: DeviceProfile,
  reducedMotion = prefersReducedMotion(),
): IonicConfig {
  const motion: IonicConfig = reducedMotion ? { animated: false } : {};
  if (device.kind !== 'simulator') return motion;
  return { ...motion, hardwareBackButton: true, mode: device.isAndroid ? 'md' : 'ios' };
}

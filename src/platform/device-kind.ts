import { Capacitor } from '@capacitor/core';

/**
 * native: running inside the Capacitor shell on a phone.
 * simulator: a browser opened with ?device=android or ?device=ios, standing in for a phone.
 * preview: a plain browser; fixed fallback values replace what the phone would supply.
 */
export type DeviceKind = 'native' | 'simulator' | 'preview';

export interface DeviceProfile {
  kind: DeviceKind;
  isAndroid: boolean;
}

export function detectDevice(search = globalThis.location?.search ?? ''): DeviceProfile {
  if (Capacitor.isNativePlatform()) {
    return { kind: 'native', isAndroid: Capacitor.getPlatform() === 'android' };
  }
  const simulated = new URLSearchParams(search).get('device');
  if (simulated === 'android' || simulated === 'ios') {
    return { kind: 'simulator', isAndroid: simulated === 'android' };
  }
  return { kind: 'preview', isAndroid: false };
}

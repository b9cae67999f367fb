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

/**
 * What Capacitor's native bridge sets on the page before any of the app's code runs, and what
 * `Capacitor` of @capacitor/core reads in turn. Read here directly, so that a plain browser's start
 * does not carry Capacitor's code; the native layer loads it.
 */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

export function detectDevice(
  search = globalThis.location?.search ?? '',
  bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor,
): DeviceProfile {
  if (bridge?.isNativePlatform?.()) {
    return { kind: 'native', isAndroid: bridge.getPlatform?.() === 'android' };
  }
  const simulated = new URLSearchParams(search).get('device');
  if (simulated === 'android' || simulated === 'ios') {
    return { kind: 'simulator', isAndroid: simulated === 'android' };
  }
  return { kind: 'preview', isAndroid: false };
}

import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectDevice, type DeviceProfile } from './device-kind';

describe('detectDevice', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, string, DeviceProfile]>([
    ['a plain address', '', { kind: 'preview', isAndroid: false }],
    ['?device=android', '?device=android', { kind: 'simulator', isAndroid: true }],
    [
      '?device=ios among other keys',
      '?lang=en&device=ios',
      { kind: 'simulator', isAndroid: false },
    ],
    [
      'a phone the simulator does not know',
      '?device=windows',
      { kind: 'preview', isAndroid: false },
    ],
    ['an empty device key', '?device=', { kind: 'preview', isAndroid: false }],
  ])('in a browser, %s', (_, search, profile) => {
    expect(detectDevice(search)).toEqual(profile);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on a %s phone: native, whatever the address says', (platform, isAndroid) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(detectDevice('?device=android')).toEqual({ kind: 'native', isAndroid });
    expect(detectDevice('')).toEqual({ kind: 'native', isAndroid });
  });
});

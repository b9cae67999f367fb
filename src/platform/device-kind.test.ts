import { describe, expect, it } from 'vitest';
import { detectDevice, type DeviceProfile } from './device-kind';

describe('detectDevice', () => {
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
    // As Capacitor's native bridge sets it up before the page's scripts.
    const bridge = { isNativePlatform: () => true, getPlatform: () => platform };
    expect(detectDevice('?device=android', bridge)).toEqual({ kind: 'native', isAndroid });
    expect(detectDevice('', bridge)).toEqual({ kind: 'native', isAndroid });
  });

  it('in a browser where @capacitor/core set up its web stand-in: not native', () => {
    const web = { isNativePlatform: () => false, getPlatform: () => 'web' };
    expect(detectDevice('', web)).toEqual({ kind: 'preview', isAndroid: false });
  });
});

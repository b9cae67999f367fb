import { describe, expect, it } from 'vitest';
import { ionicConfigFor } from './ionic-config';

describe('ionicConfigFor', () => {
  it.each([
    ['preview', { kind: 'preview', isAndroid: false }, false, {}],
    ['preview, less motion', { kind: 'preview', isAndroid: false }, true, { animated: false }],
    [
      'the native shell, less motion',
      { kind: 'native', isAndroid: true },
      true,
      { animated: false },
    ],
    [
      'the Android simulator',
      { kind: 'simulator', isAndroid: true },
      false,
      { hardwareBackButton: true, mode: 'md' },
    ],
    [
      'the iPhone simulator, less motion',
      { kind: 'simulator', isAndroid: false },
      true,
      { animated: false, hardwareBackButton: true, mode: 'ios' },
    ],
  ] as const)('%s', (_, device, reducedMotion, expected) => {
    expect(ionicConfigFor(device, reducedMotion)).toEqual(expected);
  });
});

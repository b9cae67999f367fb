import type { DeviceProfile } from '../device-kind';

const IPHONE: DeviceProfile = { kind: 'native', isAndroid: false };

// The web view of an iOS build made without the messaging plugin: Capacitor's bridge is there,
// but it announces no FirebaseMessaging plugin, so every call to it is rejected. A rejection
// that nothing takes fails the test run.
describe('the native layer without the messaging plugin', () => {
  afterEach(() => {
    delete (window as { webkit?: unknown }).webkit;
  });

  it('refuses the token, and adds and removes push handlers without a stray failure', async () => {
    Object.assign(window, {
      webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } },
      Capacitor: { PluginHeaders: [] },
    });
    const { createNativeLayer } = await import('./native-layer');
    const { push } = createNativeLayer(IPHONE);

    await expect(push.getToken()).rejects.toThrow(/not implemented on ios/);
    const removers = [push.onTokenRefresh(() => undefined), push.onMessage(() => undefined)];
    await new Promise((resolve) => setTimeout(resolve));
    for (const remove of removers) remove();
    await new Promise((resolve) => setTimeout(resolve));
  });
});

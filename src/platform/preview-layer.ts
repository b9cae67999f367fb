import type { DeviceLayer } from './device-layer';
import { StoreReadError } from './device-store';

/**
 * A plain browser has no native layer. Screens test for device mode before touching the store or
 * push, so these only need to be harmless.
 */
export function createPreviewLayer(): DeviceLayer {
  const noStore = () =>
    Promise.reject(new StoreReadError('there is no device store in preview mode'));
  return {
    kind: 'preview',
    isAndroid: false,
    store: { read: noStore, write: noStore },
    browser: {
      open: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
    },
    push: {
      getToken: () => Promise.reject(new Error('push messaging needs the native layer')),
      onTokenRefresh: () => () => undefined,
      onMessage: () => () => undefined,
      prepareChannel: async () => undefined,
    },
    statusBar: { styleDefault: async () => undefined },
    splash: { hide: async () => undefined },
    leaveApp: async () => undefined,
  };
}

import type { DeviceProfile } from '../device-kind';
import type { DeviceLayer } from '../device-layer';
import { SimulatorPush } from './simulator-push';
import { SimulatorStore, type StoreFaults } from './simulator-store';

/** What a test or a person at the browser console can do with the simulated phone. */
export interface DeviceSimulator {
  pressBack(): void;
  refreshToken(token: string): void;
  receiveMessage(openedByTap: boolean): void;
  /** Make the store's reads and/or writes fail from now on (both false restores it). */
  failStore(faults: Partial<StoreFaults>): void;
  readonly opened: readonly string[];
  readonly exited: boolean;
  readonly store: Record<string, unknown>;
}

declare global {
  interface Window {
    deviceSimulator?: DeviceSimulator;
  }
}

/**
 * The screen framework starts listening for the back button a moment after start, when the
 * browser is idle. A press before that would be lost, which a real phone never does, so the
 * simulator keeps pressing until the framework has taken one.
 */
let frameworkListening = false;
document.addEventListener('ionBackButton', () => (frameworkListening = true));

function pressBack(attempt = 0): void {
  document.dispatchEvent(new Event('backbutton'));
  if (!frameworkListening && attempt < 100) setTimeout(() => pressBack(attempt + 1), 50);
}

function showAppClosed(): void {
  const page = document.createElement('main');
  page.setAttribute('role', 'main');
  page.style.cssText =
    'display:flex;height:100vh;align-items:center;justify-content:center;' +
    'font:600 1.25rem system-ui,sans-serif;color:#444;background:#f4f5f8';
  page.textContent = 'App closed';
  document.body.replaceChildren(page);
  document.title = 'App closed';
}

export function createSimulatorLayer(profile: DeviceProfile): DeviceLayer {
  const store = new SimulatorStore();
  const push = new SimulatorPush();
  const opened: string[] = [];
  let exited = false;

  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !exited) pressBack();
  });

  window.deviceSimulator = Object.freeze({
    pressBack: () => pressBack(),
    refreshToken: (token: string) => push.refreshToken(token),
    receiveMessage: (openedByTap: boolean) => push.receiveMessage(openedByTap),
    failStore: (faults: Partial<StoreFaults>) => Object.assign(store.faults, faults),
    get opened() {
      return [...opened];
    },
    get exited() {
      return exited;
    },
    get store() {
      return store.snapshot();
    },
  });

  return {
    ...profile,
    store,
    push,
    browser: {
      open: async (url) => {
        opened.push(url);
        window.open(url, '_blank', 'noopener');
      },
    },
    statusBar: { styleDefault: async () => undefined },
    splash: { hide: async () => undefined },
    exitApp: () => {
      exited = true;
      showAppClosed();
    },
  };
}

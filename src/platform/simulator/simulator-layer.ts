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
  /** Brings the app back to the front after it left, as opening it from the launcher would. */
  reopen(): void;
  readonly opened: readonly string[];
  /** True while the app is in the background (it left by back on the home screen). */
  readonly minimized: boolean;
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

/**
 * The phone's launcher over the app, which stays as it was underneath (Android keeps an app that
 * left by back in the background); its one button brings the app back. Returns the function
 * that takes the launcher away again.
 */
function showLauncher(reopen: () => void): () => void {
  const hidden = Array.from(document.body.children).filter(
    (element) => !element.hasAttribute('inert'),
  );
  for (const element of hidden) element.setAttribute('inert', '');
  const launcher = document.createElement('main');
  launcher.className = 'simulator-launcher';
  launcher.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;gap:24px;' +
    'align-items:center;justify-content:center;font:600 1.25rem system-ui,sans-serif;' +
    'color:#333;background:#f4f5f8';
  const note = document.createElement('h1');
  note.style.font = 'inherit';
  note.textContent = 'App in the background';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Open TALVO School';
  button.style.cssText =
    'font:inherit;font-size:1.125rem;padding:12px 24px;border:0;border-radius:8px;' +
    'color:#fff;background:#2f6cd0;cursor:pointer';
  button.addEventListener('click', reopen);
  launcher.append(note, button);
  document.body.append(launcher);
  const title = document.title;
  document.title = 'App in the background';
  button.focus();
  return () => {
    launcher.remove();
    for (const element of hidden) element.removeAttribute('inert');
    document.title = title;
  };
}

export function createSimulatorLayer(profile: DeviceProfile): DeviceLayer {
  const store = new SimulatorStore();
  const push = new SimulatorPush();
  const opened: string[] = [];
  /** Set while the app is in the background: brings it back. */
  let reopen: (() => void) | undefined;
  let backInFront: Promise<void> | undefined;

  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !reopen) pressBack();
  });

  window.deviceSimulator = Object.freeze({
    // A phone's back button reaches no app in the background.
    pressBack: () => {
      if (!reopen) pressBack();
    },
    refreshToken: (token: string) => push.refreshToken(token),
    receiveMessage: (openedByTap: boolean) => push.receiveMessage(openedByTap),
    failStore: (faults: Partial<StoreFaults>) => Object.assign(store.faults, faults),
    reopen: () => reopen?.(),
    get opened() {
      return [...opened];
    },
    get minimized() {
      return reopen !== undefined;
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
    leaveApp: () =>
      (backInFront ??= new Promise<void>((inFront) => {
        const hideLauncher = showLauncher(() => reopen?.());
        reopen = () => {
          reopen = undefined;
          backInFront = undefined;
          hideLauncher();
          inFront();
        };
      })),
  };
}

/**
 * Runs the built app as a phone's web view would: Capacitor's own bridge script over a recorded
 * native side, the app served from the web view's own origin, the school service at its usual
 * address. The project's `nativePlatform` option says which phone.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, serviceFetch, test as base } from '../support/fixtures';
import {
  installNativeSide,
  type NativeCall,
  type NativeEvent,
  type NativePlatform,
  type NativeSideOptions,
  type NativeSideState,
} from './native-side';
import { PLUGIN_HEADERS } from './plugin-headers';

export type { NativeCall, NativePlatform };

/** Where Capacitor's Android web view serves the app's own files. */
export const WEBVIEW_ORIGIN = 'https://localhost';

const BRIDGE_SCRIPTS: Record<NativePlatform, string> = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

export interface LaunchOptions {
  /** Device records present before the start, written as the app writes them (JSON text). */
  stored?: Record<string, unknown>;
  /** Device records as raw text, for texts the app itself would never write. */
  storedText?: Record<string, string>;
  failing?: string[];
  retained?: NativeEvent[];
  permission?: 'granted' | 'denied';
  segment?: string;
  /** Plugins the native build leaves out: every call to them is refused, as the iOS messaging
   * plugin refuses its calls while the Firebase file is missing from the app. */
  withoutPlugins?: string[];
  /** A page of the app's files other than the app, loaded as the runtime would load it. */
  page?: string;
}

export interface NativeSide {
  platform: NativePlatform;
  isAndroid: boolean;
  /** The plugin calls so far, oldest first. */
  calls(): Promise<NativeCall[]>;
  /** "Plugin.method" of each call so far, oldest first. */
  callNames(): Promise<string[]>;
  /** The addresses handed to the system browser. */
  opened(): Promise<string[]>;
  /** Preferences' text under a key, as the native store holds it. */
  storedText(key: string): Promise<string | undefined>;
  minimized(): Promise<boolean>;
  /** The user opens the app again after it went to the background. */
  resume(): Promise<void>;
  notify(pluginId: string, eventName: string, data: Record<string, unknown>): Promise<void>;
  /** Android's back button; waits until the app can hear it, as a person's press would come. */
  pressBack(): Promise<void>;
  /** A `backbutton` event without the button, the only kind an iPhone can have. */
  backEvent(): Promise<void>;
}

interface BridgeFixtures {
  nativePlatform: NativePlatform;
  launchApp: (options?: LaunchOptions) => Promise<NativeSide>;
}

declare global {
  interface Window {
    nativeSide?: NativeSideState;
  }
}

export const test = base.extend<BridgeFixtures>({
  nativePlatform: ['android', { option: true }],

  launchApp: async ({ page, school, nativePlatform }, use) => {
    // The web view's origin is served from the worker's own school service, as the phone
    // serves the app's files from the package.
    await page.context().route(`${WEBVIEW_ORIGIN}/**`, async (route) => {
      const path = route.request().url().slice(WEBVIEW_ORIGIN.length);
      const answer = await serviceFetch(school.url + path);
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        // fetch has already unpacked the body.
        if (name !== 'content-encoding' && name !== 'content-length') headers[name] = value;
      });
      await route.fulfill({
        status: answer.status,
        headers,
        body: Buffer.from(await answer.arrayBuffer()),
      });
    });

    // On a phone the school service is a public host; here it listens on loopback, which the
    // browser lets a page of another origin reach only with this permission.
    await page.context().grantPermissions(['local-network-access'], { origin: WEBVIEW_ORIGIN });

    await use(async (options = {}) => {
      const stored: Record<string, string> = { ...options.storedText };
      for (const [key, value] of Object.entries(options.stored ?? {})) {
        stored[key] = JSON.stringify(value);
      }
      const setup: NativeSideOptions = {
        platform: nativePlatform,
        serverUrl: WEBVIEW_ORIGIN,
        stored,
        token: `${nativePlatform}-current-token`,
        permission: options.permission ?? 'granted',
        failing: options.failing ?? [],
        retained: options.retained ?? [],
      };
      // In the order the runtimes inject them: the global object and the endpoint, the bridge,
      // then the plugin headers, which the plugins' modules read when they load.
      await page.addInitScript(installNativeSide, setup);
      const bridge = readFileSync(require.resolve(BRIDGE_SCRIPTS[nativePlatform]), 'utf8');
      await page.addInitScript({ content: `if (window === window.top) {\n${bridge}\n}` });
      const left = options.withoutPlugins ?? [];
      await page.addInitScript(
        (headers) => {
          if (window !== window.top) return;
          Object.assign((window as unknown as { Capacitor: object }).Capacitor, {
            PluginHeaders: headers,
          });
        },
        PLUGIN_HEADERS.filter((plugin) => !left.includes(plugin.name)),
      );

      if (options.page !== undefined) {
        await page.goto(`${WEBVIEW_ORIGIN}/${options.page}`);
        return nativeSideOf(page, nativePlatform);
      }
      await page.goto(`${WEBVIEW_ORIGIN}/${options.segment ? `#/${options.segment}` : ''}`);
      await expect(page.locator('ion-nav > .ion-page').last()).toBeVisible();
      return nativeSideOf(page, nativePlatform);
    });
  },
});

function nativeSideOf(page: Page, platform: NativePlatform): NativeSide {
  const calls = () => page.evaluate(() => window.nativeSide!.calls.map((call) => ({ ...call })));
  // The bridge adds its App listener once the screen framework listens for `backbutton`.
  const appHearsBack = () =>
    expect
      .poll(() => page.evaluate(() => window.nativeSide!.listeners('App', 'backButton')))
      .toBeGreaterThan(0);
  return {
    platform,
    isAndroid: platform === 'android',
    calls,
    callNames: async () => (await calls()).map((call) => `${call.pluginId}.${call.methodName}`),
    opened: async () =>
      (await calls())
        .filter((call) => call.pluginId === 'Browser' && call.methodName === 'open')
        .map((call) => String(call.options['url'])),
    storedText: (key) => page.evaluate((k) => window.nativeSide!.store[k], key),
    minimized: () => page.evaluate(() => window.nativeSide!.minimized),
    resume: () => page.evaluate(() => window.nativeSide!.resume()),
    notify: (pluginId, eventName, data) =>
      page.evaluate((event) => window.nativeSide!.notify(event), { pluginId, eventName, data }),
    pressBack: async () => {
      await appHearsBack();
      await page.evaluate(() => window.nativeSide!.pressBack());
    },
    backEvent: async () => {
      await appHearsBack();
      await page.evaluate(() => window.nativeSide!.backEvent());
    },
  };
}

export { expect };

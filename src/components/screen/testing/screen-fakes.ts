/**
 * Stand-ins for the services that screens use: device layer, service client, wait indicator,
 * toasts, screen stack, error handler and random source. Each writes what happens to one shared
 * log, so that tests can check the order of steps (indicator gone before the toast, the pop
 * before the link opens, and so on).
 */
import {
  provideZonelessChangeDetection,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { QuietErrorHandler } from '@app/testing/quiet-error-handler';
import { createDeviceDoubles, type DeviceDoubles } from '@platform/testing/device-doubles';
import { UNIFORM_RANDOM } from '@providers/portal-link';
import { FakeDataProvider } from '@providers/testing/fake-data-provider';
import { ScreenStack } from '../screen-stack';
import { Toasts } from '../toasts';
import { WaitIndicators } from '../wait-indicators';

export interface ScreenFakes {
  log: string[];
  data: FakeDataProvider;
  doubles: DeviceDoubles;
  /** What reached the error handler. */
  failures: unknown[];
  /** Fixed draws of the uniform source, used in turn (then 0). */
  draws: number[];
  providers: Array<Provider | EnvironmentProviders>;
}

/** A class or a lazy screen reference, by the name the screen register knows it by. */
function screenName(screen: unknown): string {
  const name = (screen as { name?: string } | undefined)?.name ?? String(screen);
  // The build prefixes class names with "_".
  return name.replace(/^_/, '');
}

export function createScreenFakes(
  options: Parameters<typeof createDeviceDoubles>[0] = {},
): ScreenFakes {
  const log: string[] = [];
  const draws: number[] = [];
  const errors = new QuietErrorHandler();
  const data = new FakeDataProvider(log);
  const doubles = createDeviceDoubles(options);
  const { store, browser } = doubles;
  const read = store.read.bind(store);
  store.read = <T>(key: string) => {
    log.push(`read ${key}`);
    return read<T>(key);
  };
  const write = store.write.bind(store);
  store.write = async (key: string, value: unknown) => {
    await write(key, value);
    log.push(`wrote ${key}`);
  };
  const open = browser.open.bind(browser);
  browser.open = (url: string) => {
    log.push(`open ${url}`);
    return open(url);
  };
  let indicators = 0;
  const waitIndicators = {
    create() {
      const id = ++indicators;
      return {
        present: async () => void log.push(`indicator ${id} up`),
        // Going takes a moment, as on the phone: whatever must wait for it shows up as out of
        // order when it does not.
        dismiss: () => nextTask().then(() => void log.push(`indicator ${id} down`)),
      };
    },
  };
  return {
    log,
    data,
    doubles,
    failures: errors.failures,
    draws,
    providers: [
      provideZonelessChangeDetection(),
      ...doubles.providers,
      data.provider,
      errors.provider,
      { provide: WaitIndicators, useValue: waitIndicators },
      { provide: Toasts, useValue: { show: (text: string) => log.push(`toast ${text}`) } },
      {
        provide: ScreenStack,
        useValue: {
          attach: () => undefined,
          push: async (screen: unknown) => void log.push(`push ${screenName(screen)}`),
          pop: async () => void log.push('pop'),
          setRoot: async (screen: unknown) => void log.push(`root ${screenName(screen)}`),
        },
      },
      { provide: UNIFORM_RANDOM, useValue: () => draws.shift() ?? 0 },
    ],
  };
}

/** A few promise turns: later than anything run at once, and unaffected by fake timers. */
async function nextTask(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await Promise.resolve();
}

/** Lets every callback that is already due run, a dismissal of the wait indicator included. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Stand-ins for the screen services that the notification screens, the memo screen and the
 * popover use. Each writes what happens to one shared log, so that tests can check the order of
 * steps (indicator gone before the toast, the pop before the link opens, and so on).
 */
import {
  ErrorHandler,
  provideZonelessChangeDetection,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { ScreenStack } from '@components/screen/screen-stack';
import { Toasts } from '@components/screen/toasts';
import { WaitIndicators } from '@components/screen/wait-indicators';
import { createDeviceDoubles, type DeviceDoubles } from '@platform/testing/device-doubles';
import { DataProvider } from '@providers/dataProvider';
import { UNIFORM_RANDOM } from '@providers/portal-link';

export type Answer = string | Error;

/** The notification operations; each call takes the next queued answer (or "[]"). */
export class FakeData {
  readonly answers: Answer[] = [];
  constructor(private readonly log: string[]) {}

  GetNotifications(userID: unknown, lastID: unknown): Promise<string> {
    this.log.push(`GetNotifications ${userID} ${lastID}`);
    return this.next();
  }
  GetFirstFourNotifications(userID: unknown): Promise<string> {
    this.log.push(`GetFirstFourNotifications ${userID}`);
    return this.next();
  }
  MakeNotifAsRead(notifID: unknown): Promise<string> {
    this.log.push(`MakeNotifAsRead ${notifID}`);
    return this.next();
  }

  private next(): Promise<string> {
    const answer = this.answers.shift() ?? '[]';
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

export interface ScreenFakes {
  log: string[];
  data: FakeData;
  doubles: DeviceDoubles;
  failures: unknown[];
  /** Fixed draws of the uniform source, used in turn (then 0). */
  draws: number[];
  providers: Array<Provider | EnvironmentProviders>;
}

export function createScreenFakes(
  options: Parameters<typeof createDeviceDoubles>[0] = {},
): ScreenFakes {
  const log: string[] = [];
  const failures: unknown[] = [];
  const draws: number[] = [];
  const data = new FakeData(log);
  const doubles = createDeviceDoubles(options);
  const read = doubles.store.read.bind(doubles.store);
  doubles.store.read = <T>(key: string) => {
    log.push(`read ${key}`);
    return read<T>(key);
  };
  const open = doubles.browser.open.bind(doubles.browser);
  doubles.browser.open = (url: string) => {
    log.push(`open ${url}`);
    return open(url);
  };
  let indicators = 0;
  const waitIndicators = {
    create() {
      const id = ++indicators;
      return {
        present: async () => void log.push(`indicator ${id} up`),
        dismiss: async () => void log.push(`indicator ${id} down`),
      };
    },
  };
  return {
    log,
    data,
    doubles,
    failures,
    draws,
    providers: [
      provideZonelessChangeDetection(),
      ...doubles.providers,
      { provide: DataProvider, useValue: data },
      { provide: WaitIndicators, useValue: waitIndicators },
      { provide: Toasts, useValue: { show: (text: string) => log.push(`toast ${text}`) } },
      {
        provide: ScreenStack,
        useValue: {
          push: async (screen: { name?: string }) => void log.push(`push ${screen.name}`),
          pop: async () => void log.push('pop'),
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => failures.push(e) } },
      { provide: UNIFORM_RANDOM, useValue: () => draws.shift() ?? 0 },
    ],
  };
}

/** Lets every promise callback that is already due run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it } from 'vitest';
import { settle } from './testing/screen-fakes';
import { LOAD_LOADING_CONTROLLER, WaitIndicators, type WaitIndicator } from './wait-indicators';

/**
 * Ionic's loading controller as far as the indicator uses it: creating takes a moment, as in the
 * framework, and each loading says what happened to it in the log.
 */
function loadingController(log: string[]) {
  let made = 0;
  return {
    create: async (options: object) => {
      await settle();
      const id = ++made;
      log.push(`created ${id} ${JSON.stringify(options)}`);
      return {
        present: async () => void log.push(`presented ${id}`),
        dismiss: async () => {
          log.push(`dismissed ${id}`);
          return true;
        },
        remove: () => log.push(`removed ${id}`),
      };
    },
  };
}

/** The controller's code as the network delivers it: each fetch fails while `offline` holds. */
function setUp(network = { offline: false }) {
  const log: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LoadingController, useValue: loadingController(log) },
      {
        provide: LOAD_LOADING_CONTROLLER,
        useValue: async () => {
          if (network.offline) throw new Error('Failed to fetch dynamically imported module');
          return LoadingController;
        },
      },
    ],
  });
  return { log, indicators: TestBed.inject(WaitIndicators) };
}

const CREATED = 'created 1 {"message":"Please wait...","spinner":"dots"}';

describe('WaitIndicator', () => {
  // The order of the screen's calls, then what the page went through.
  it.each([
    [
      'dismissed before it was presented: never shows, and leaves nothing in the page',
      async (indicator: WaitIndicator) => {
        await indicator.dismiss();
        await indicator.present();
      },
      [CREATED, 'removed 1'],
    ],
    [
      'dismissed while it was being created: never shows either',
      async (indicator: WaitIndicator) => {
        void indicator.present();
        await indicator.dismiss();
      },
      [CREATED, 'removed 1'],
    ],
    [
      'dismissed once up: taken down before the dismissal resolves',
      async (indicator: WaitIndicator) => {
        await indicator.present();
        await indicator.dismiss();
      },
      [CREATED, 'presented 1', 'dismissed 1'],
    ],
  ])('%s', async (_, calls, expected) => {
    const { log, indicators } = setUp();
    await calls(indicators.create());
    log.push('the screen goes on');
    await settle();
    expect(log).toEqual([...expected, 'the screen goes on']);
  });

  it('a change of screen takes down every indicator still up, each once', async () => {
    const { log, indicators } = setUp();
    const first = indicators.create();
    const second = indicators.create();
    await first.present();
    await second.present();
    await first.dismiss();
    indicators.dismissAll();
    await settle();
    expect(log.filter((line) => line.startsWith('dismissed'))).toEqual([
      'dismissed 1',
      'dismissed 2',
    ]);
  });

  it('one whose code could not be fetched fails, is taken down, and the next one fetches again', async () => {
    const network = { offline: true };
    const { log, indicators } = setUp(network);
    const lost = indicators.create();
    await expect(lost.present()).rejects.toThrow('Failed to fetch');
    await lost.dismiss();
    network.offline = false;
    const next = indicators.create();
    await next.present();
    await next.dismiss();
    expect(log).toEqual([CREATED, 'presented 1', 'dismissed 1']);
  });
});

import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ScreenStack } from '@components/screen/screen-stack';
import { Toasts } from '@components/screen/toasts';
import { WaitIndicators } from '@components/screen/wait-indicators';
import { createDeviceDoubles } from '@platform/testing/device-doubles';
import { DataProvider } from '@providers/dataProvider';
import { RequestFailure } from '@providers/request-failure';
import { ACCEPTED_TOAST, NOT_SENT_TOAST, PrPage, REFUSED_TOAST, TOO_LONG_TOAST } from './pr';

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp(answer: () => Promise<string>) {
  const log: string[] = [];
  let indicators = 0;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...createDeviceDoubles({ isDevice: false }).providers,
      {
        provide: DataProvider,
        useValue: {
          PrMessage: () => {
            log.push('send');
            return answer();
          },
        },
      },
      {
        provide: WaitIndicators,
        useValue: {
          create: () => {
            const id = ++indicators;
            return {
              present: async () => void log.push(`indicator ${id} up`),
              dismiss: async () => void log.push(`indicator ${id} down`),
            };
          },
        },
      },
      { provide: Toasts, useValue: { show: (text: string) => log.push(`toast ${text}`) } },
      { provide: ScreenStack, useValue: { setRoot: async () => void log.push('home as root') } },
    ],
  });
  const screen = TestBed.runInInjectionContext(() => new PrPage());
  screen.Subject.set('Bus');
  screen.Message.set('Later, please');
  return { log, screen };
}

const refusal = (status: number) => new RequestFailure('POST', 'x', status, `status ${status}`);

describe('PrPage.SaveMessage', () => {
  it('a double tap sends once and tells the outcome once', async () => {
    const { log, screen } = setUp(async () => '{"result":true}');
    screen.SaveMessage();
    screen.SaveMessage();
    await settle();
    expect(log.filter((line) => line === 'send')).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('toast'))).toEqual([`toast ${ACCEPTED_TOAST}`]);
  });

  it.each([
    ['a list', async () => '[]', REFUSED_TOAST],
    ['a bare number', async () => '1', REFUSED_TOAST],
    ['null', async () => 'null', REFUSED_TOAST],
    ['text that is not JSON', async () => '<html>', NOT_SENT_TOAST],
    ['a refusal as too long', () => Promise.reject(refusal(413)), TOO_LONG_TOAST],
    ['a server fault', () => Promise.reject(refusal(500)), NOT_SENT_TOAST],
    ['a refusal of another kind', () => Promise.reject(refusal(400)), NOT_SENT_TOAST],
  ])('an answer of %s: "%s" after the indicator, the text kept', async (_, answer, toast) => {
    const { log, screen } = setUp(answer);
    screen.SaveMessage();
    await settle();
    expect(log.slice(-2)).toEqual(['indicator 1 down', `toast ${toast}`]);
    expect(screen.Message()).toBe('Later, please');
  });

  it('after an outcome that keeps the screen, the next tap sends again', async () => {
    const { log, screen } = setUp(async () => '{"result":false}');
    screen.SaveMessage();
    await settle();
    screen.SaveMessage();
    await settle();
    expect(log.filter((line) => line === 'send')).toHaveLength(2);
  });
});

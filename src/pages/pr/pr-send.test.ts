import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { createScreenFakes, settle } from '@components/screen/testing/screen-fakes';
import type { FakeAnswer } from '@providers/testing/fake-data-provider';
import { RequestFailure } from '@providers/request-failure';
import {
  ACCEPTED_TOAST,
  BLANK_MESSAGE_WARNING,
  NOT_SENT_TOAST,
  PrPage,
  REFUSED_TOAST,
  TOO_LONG_TOAST,
} from './pr';

function setUp(answer: FakeAnswer) {
  const fakes = createScreenFakes({ isDevice: false });
  fakes.data.answerEvery('PrMessage', answer);
  TestBed.configureTestingModule({ providers: fakes.providers });
  const screen = TestBed.runInInjectionContext(() => new PrPage());
  screen.Subject.set('Bus');
  screen.Message.set('Later, please');
  return { ...fakes, screen };
}

const refusal = (status: number) => new RequestFailure('POST', 'x', status, `status ${status}`);

describe('PrPage.SaveMessage', () => {
  it('a double tap sends once and tells the outcome once', async () => {
    const { data, log, screen } = setUp('{"result":true}');
    screen.SaveMessage();
    screen.SaveMessage();
    await settle();
    expect(data.calls('PrMessage')).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('toast'))).toEqual([`toast ${ACCEPTED_TOAST}`]);
  });

  it('accepted: the fresh home screen at once, "Registered successfully" once the indicator is gone', async () => {
    const { log, screen } = setUp('{"result":true}');
    screen.SaveMessage();
    await settle();
    expect(log).toEqual([
      'indicator 1 up',
      'PrMessage {"Subject":"Bus","Message":"Later, please"}',
      'root HomePage',
      'indicator 1 down',
      `toast ${ACCEPTED_TOAST}`,
    ]);
  });

  it.each([
    ['a subject of blanks', '   ', 'Later, please'],
    ['a message of line breaks', 'Bus', '\n\r\n'],
    ['an empty message', 'Bus', ''],
    ['tabs and blanks in both', '\t ', ' \t\n'],
  ])(
    '%s: the warning after the indicator, nothing sent, the text kept',
    async (_, subject, message) => {
      const { data, log, screen } = setUp('{"result":true}');
      screen.Subject.set(subject);
      screen.Message.set(message);
      screen.SaveMessage();
      await settle();
      expect(log).toEqual(['indicator 1 up', 'indicator 1 down', `toast ${BLANK_MESSAGE_WARNING}`]);
      expect(data.calls('PrMessage')).toEqual([]);
      expect([screen.Subject(), screen.Message()]).toEqual([subject, message]);
    },
  );

  it.each([
    ['a list', '[]', REFUSED_TOAST],
    ['a bare number', '1', REFUSED_TOAST],
    ['null', 'null', REFUSED_TOAST],
    ['text that is not JSON', '<html>', NOT_SENT_TOAST],
    ['a refusal as too long', refusal(413), TOO_LONG_TOAST],
    ['a server fault', refusal(500), NOT_SENT_TOAST],
    ['a refusal of another kind', refusal(400), REFUSED_TOAST],
    ['a request that arrived too slowly', refusal(408), NOT_SENT_TOAST],
  ])('an answer of %s: "%s" after the indicator, the text kept', async (_, answer, toast) => {
    const { log, screen } = setUp(answer);
    screen.SaveMessage();
    await settle();
    expect(log.slice(-2)).toEqual(['indicator 1 down', `toast ${toast}`]);
    expect(screen.Message()).toBe('Later, please');
  });

  it('after an outcome that keeps the screen, the next tap sends again', async () => {
    const { data, screen } = setUp('{"result":false}');
    screen.SaveMessage();
    await settle();
    screen.SaveMessage();
    await settle();
    expect(data.calls('PrMessage')).toHaveLength(2);
  });
});

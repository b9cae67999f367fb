/*
 * Checks which DataProvider calls give up on a silent service and which keep waiting. Fake timers
 * move the clock and Angular's testing backend holds each request open, so minutes pass without
 * real delay. Calls from the first table must fail exactly at REQUEST_TIMEOUT_MS; calls from the
 * second must still deliver an answer that comes long after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataProvider, REQUEST_TIMEOUT_MS } from './dataProvider';
import { RequestFailure } from './request-failure';

type Call = (data: DataProvider) => Promise<string>;

const HELD_BY_AN_INDICATOR: Array<[string, Call]> = [
  ['a notification page', (d) => d.GetNotifications(101, 0)],
  ['a PR message', (d) => d.PrMessage({ Subject: 'S', Message: 'M' })],
];

const WAITED_ON_BY_NOBODY: Array<[string, Call]> = [
  ['a sign-in', (d) => d.signIn('mona', 'secret', 7)],
  ['a token save', (d) => d.SaveToken('tok', true)],
  ['the unread count', (d) => d.GetNotificationsCount(101)],
  ['the popover list', (d) => d.GetFirstFourNotifications(101)],
  ['a read mark', (d) => d.MakeNotifAsRead(5)],
];

describe('DataProvider time-out', () => {
  let data: DataProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    // Installed before any call is made: a timer started on the real clock would not move with the
    // advances below.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    data = TestBed.inject(DataProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectOne took, such as a second attempt.
    http.verify();
    vi.useRealTimers();
  });

  it.each(HELD_BY_AN_INDICATOR)(
    '%s that gets no answer fails after 30 s, and not before',
    async (_, call) => {
      // The handler is attached at once, because the rejection happens while the clock is being
      // advanced and would otherwise count as unhandled.
      const outcome = call(data).catch((error: unknown) => error);
      const request = http.expectOne(() => true);
      // One millisecond short of the limit the request must still be open; the single millisecond
      // after it tips it over.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as Error).message).toContain('no answer within 30 s');
      expect(request.cancelled).toBe(true);
    },
  );

  it.each(WAITED_ON_BY_NOBODY)(
    '%s still takes an answer that comes after minutes',
    async (_, call) => {
      const answer = call(data);
      const request = http.expectOne(() => true);
      // 5 * 60,000 ms is 300 s, ten times the 30 s limit of the other group.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(request.cancelled).toBe(false);
      request.flush('{"isUser":true}');
      expect(await answer).toBe('{"isUser":true}');
    },
  );
});

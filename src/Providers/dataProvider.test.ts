/*
 * Pins down what DataProvider puts on the wire and what its promises give back, using Angular's
 * testing backend in place of a network. A test makes a call, takes the captured request with
 * expectOne, checks its address, headers and body, then answers it and looks at the promise.
 * Failures must arrive as RequestFailure with a usable status and without credentials in the
 * message. The last group repeats the calls under fake timers to separate those with a deadline
 * from those without.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from './common';
import { DataProvider, REQUEST_TIMEOUT_MS } from './dataProvider';
import { RequestFailure } from './request-failure';

/**
 * Holds the characters that would split or end a query string, and also ! * ' ( ), which
 * encodeURIComponent leaves as they are.
 */
const HOSTILE = "a&b=c+d #e%f/g?h!i*j'k(l)m ü 日本";
/**
 * Written out by hand rather than computed, so the test does not share a mistake with the encoder.
 * A space is %20 and not +, a real + is %2B, and ü becomes its two UTF-8 bytes, %C3%BC.
 */
const HOSTILE_ENCODED =
  'a%26b%3Dc%2Bd%20%23e%25f%2Fg%3Fh%21i%2Aj%27k%28l%29m%20%C3%BC%20%E6%97%A5%E6%9C%AC';

/**
 * Configuration has to come before the first inject. Both objects come from the same injector, so
 * the controller sees the requests that this provider sends.
 */
function clientUnderTest(): { data: DataProvider; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
  });
  return { data: TestBed.inject(DataProvider), http: TestBed.inject(HttpTestingController) };
}

describe('DataProvider wire format', () => {
  let data: DataProvider;
  let http: HttpTestingController;
  let BASE: string;

  beforeEach(() => {
    ({ data, http } = clientUnderTest());
    BASE = TestBed.inject(Common).DomainName;
  });

  // A request that no expectOne claimed fails the test here, so an extra call cannot go unnoticed.
  afterEach(() => http.verify());

  // The address is compared as one whole string, so parameter names, their order and their
  // encoding are all fixed by these rows.
  it.each([
    {
      call: (d: DataProvider) => d.signIn('mona@talvo.school', HOSTILE, 7),
      url: `mobile/TryLoginByMobile?username=mona%40talvo.school&userPass=${HOSTILE_ENCODED}&tokenID=7`,
    },
    {
      // A missing token leaves an empty parameter; the text 'undefined' must not reach the
      // service.
      call: (d: DataProvider) => d.signIn('', '', undefined),
      url: 'mobile/TryLoginByMobile?username=&userPass=&tokenID=',
    },
    {
      call: (d: DataProvider) => d.GetNotifications(101, 0),
      url: 'mobile/Get_UserNotification?userID=101&lastID=0',
    },
    {
      // An ID may also be text, and then it is encoded like any other value: '12 3' becomes
      // 12%203.
      call: (d: DataProvider) => d.GetNotificationsCount('12 3'),
      url: 'mobile/UnreadNotificationCount?userID=12%203',
    },
    {
      // Zero is a value and is sent as 0; a truthiness check in the provider would turn it into an
      // empty parameter.
      call: (d: DataProvider) => d.GetFirstFourNotifications(0),
      url: 'mobile/Get_FourUserNotification?userID=0',
    },
    {
      call: (d: DataProvider) => d.MakeNotifAsRead(5521),
      url: 'mobile/MakeNotifAsRead?notifID=5521',
    },
  ])('GET $url', async ({ call, url }) => {
    const answer = call(data);
    const request = http.expectOne(BASE + url);
    expect(request.request.method).toBe('GET');
    // A GET carries no headers of its own. In a browser, a custom header on a cross-origin request
    // would bring a preflight request first.
    expect(request.request.headers.keys()).toEqual([]);
    expect(request.request.body).toBeNull();
    request.flush('{"ok":1}');
    expect(await answer).toBe('{"ok":1}');
  });

  it.each([
    {
      name: 'SaveToken on Android',
      call: (d: DataProvider) => d.SaveToken('tok:en/1+2', true),
      path: 'mobile/SaveMobToken',
      body: '{"TokenID":"tok:en/1+2","IsAndroid":true}',
    },
    {
      name: 'SaveToken elsewhere',
      call: (d: DataProvider) => d.SaveToken('t', false),
      path: 'mobile/SaveMobToken',
      body: '{"TokenID":"t","IsAndroid":false}',
    },
    {
      name: 'a PR message with all six keys, given in another order',
      // The keys are shuffled on purpose: the body must list them as Name, Mobile, Email, Subject,
      // Message, User_ID whatever order the caller used. The spaces around the subject and the
      // line break in the message stay.
      call: (d: DataProvider) =>
        d.PrMessage({
          User_ID: 101,
          Message: 'Line 1\nLine "2"',
          Subject: ' Trip ',
          Email: 'm@t.school',
          Mobile: '0100',
          Name: 'Mona',
        }),
      path: 'mobile/PRMessages',
      body: '{"Name":"Mona","Mobile":"0100","Email":"m@t.school","Subject":" Trip ","Message":"Line 1\\nLine \\"2\\"","User_ID":101}',
    },
    {
      name: 'a PR message without the unset keys, keeping null and empty text',
      // Email and User_ID are not given and so are absent from the body, while an empty name and a
      // null mobile are kept as they are.
      call: (d: DataProvider) =>
        d.PrMessage({ Name: '', Mobile: null, Subject: 'S', Message: 'M' }),
      path: 'mobile/PRMessages',
      body: '{"Name":"","Mobile":null,"Subject":"S","Message":"M"}',
    },
  ])('POST: $name', async ({ call, path, body }) => {
    const answer = call(data);
    const request = http.expectOne(BASE + path);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    // The body is already text, and Angular would label text as text/plain if the header were not
    // set explicitly.
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // Compared as text, not as a parsed object, so that key order and escaping count too.
    expect(request.request.body).toBe(body);
    request.flush('{"result":true}');
    expect(await answer).toBe('{"result":true}');
  });

  it('sends at once, once, without waiting for a subscriber', () => {
    // Only the sending is looked at here.
    void data.GetNotificationsCount(1);
    // HttpClient's observables send nothing until subscribed to, so the provider must subscribe by
    // itself. expectOne fails both when nothing was sent and when the request went out twice.
    http.expectOne(BASE + 'mobile/UnreadNotificationCount?userID=1').flush('3');
  });

  it('turns an unsuccessful status into a failure that names no secret', async () => {
    const answer = data.signIn('mona', 'p@ss&word', 42);
    http.expectOne(() => true).flush('nope', { status: 500, statusText: 'Server Error' });
    // Turns the rejection into a value to inspect. Had the call succeeded, this would be the body
    // text and the instance check would fail.
    const failure = await answer.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    const message = (failure as Error).message;
    expect(message).toContain('status 500');
    expect(message).toContain('userPass=***');
    expect(message).toContain('tokenID=***');
    // The password would appear in the address as p%40ss%26word, so the encoded form is the one to
    // look for.
    expect(message).not.toContain('p%40ss');
    // Searches the whole message, so the token's digits may not turn up anywhere in it, not just
    // after tokenID.
    expect(message).not.toContain('42');
  });

  it('keeps the status of a refusal: the PR screen tells a message too long by it', async () => {
    const answer = data.PrMessage({ Subject: 'S', Message: 'M' });
    http
      .expectOne(() => true)
      .flush('{"error":"message too long"}', {
        status: 413,
        statusText: 'Payload Too Large',
      });
    const failure = await answer.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    // The number is read from the failure itself, so a screen need not search the message text for
    // it.
    expect((failure as RequestFailure).status).toBe(413);
  });

  it('reports a request without a response as a failure with no status', async () => {
    const answer = data.GetNotifications(1, 0);
    // Simulates a failure below HTTP, such as a lost connection: there is an error event but no
    // response, which Angular reports as status 0.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    const failure = await answer.catch((error: unknown) => error);
    expect((failure as Error).message).toMatch(/failed: no response/);
    expect((failure as RequestFailure).status).toBe(0);
  });
});

type Call = (data: DataProvider) => Promise<string>;

/**
 * Calls that must end by themselves when the service stays silent. A call moved between the two
 * tables changes which of the tests below it has to pass.
 */
const HELD_BY_AN_INDICATOR: Array<[string, Call]> = [
  ['a notification page', (d) => d.GetNotifications(101, 0)],
  ['a PR message', (d) => d.PrMessage({ Subject: 'S', Message: 'M' })],
];

/**
 * Calls that have no deadline: however late the answer is, the promise must still resolve with it.
 */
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
    // The clock is replaced before the provider is created and used, so every timer it starts is
    // one the test can move.
    vi.useFakeTimers();
    ({ data, http } = clientUnderTest());
  });

  afterEach(() => {
    http.verify();
    // Restored even after a failed test, or later tests in this file would run on a stopped clock.
    vi.useRealTimers();
  });

  it.each(HELD_BY_AN_INDICATOR)(
    '%s that gets no answer fails after 30 s, and not before',
    async (_, call) => {
      const outcome = call(data).catch((error: unknown) => error);
      const request = http.expectOne(() => true);
      // The async variant also lets pending promise callbacks run between timers, so a rejection
      // caused by the deadline has settled when the checks follow.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as Error).message).toContain('no answer within 30 s');
      // Rejecting the promise is not enough: the request itself must be aborted, or it would stay
      // open with nobody reading the answer.
      expect(request.cancelled).toBe(true);
    },
  );

  it.each(WAITED_ON_BY_NOBODY)(
    '%s still takes an answer that comes after minutes',
    async (_, call) => {
      const answer = call(data);
      const request = http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      // Checked before the flush, since a cancelled request can no longer be answered.
      expect(request.cancelled).toBe(false);
      request.flush('{"isUser":true}');
      expect(await answer).toBe('{"isUser":true}');
    },
  );
});

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from './common';
import { DataProvider } from './dataProvider';
import { RequestFailure } from './request-failure';

const HOSTILE = "a&b=c+d #e%f/g?h!i*j'k(l)m ü 日本";
const HOSTILE_ENCODED =
  'a%26b%3Dc%2Bd%20%23e%25f%2Fg%3Fh%21i%2Aj%27k%28l%29m%20%C3%BC%20%E6%97%A5%E6%9C%AC';

describe('DataProvider wire format', () => {
  let data: DataProvider;
  let http: HttpTestingController;
  let BASE: string;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    data = TestBed.inject(DataProvider);
    http = TestBed.inject(HttpTestingController);
    BASE = TestBed.inject(Common).DomainName;
  });

  afterEach(() => http.verify());

  it.each([
    {
      call: (d: DataProvider) => d.signIn('mona@talvo.school', HOSTILE, 7),
      url: `mobile/TryLoginByMobile?username=mona%40talvo.school&userPass=${HOSTILE_ENCODED}&tokenID=7`,
    },
    {
      call: (d: DataProvider) => d.signIn('', '', undefined),
      url: 'mobile/TryLoginByMobile?username=&userPass=&tokenID=',
    },
    {
      call: (d: DataProvider) => d.GetNotifications(101, 0),
      url: 'mobile/Get_UserNotification?userID=101&lastID=0',
    },
    {
      call: (d: DataProvider) => d.GetNotificationsCount('12 3'),
      url: 'mobile/UnreadNotificationCount?userID=12%203',
    },
    {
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
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.body).toBe(body);
    request.flush('{"result":true}');
    expect(await answer).toBe('{"result":true}');
  });

  it('sends at once, once, without waiting for a subscriber', () => {
    // Only the sending is looked at here.
    void data.GetNotificationsCount(1);
    http.expectOne(BASE + 'mobile/UnreadNotificationCount?userID=1').flush('3');
  });

  it('turns an unsuccessful status into a failure that names no secret', async () => {
    const answer = data.signIn('mona', 'p@ss&word', 42);
    http.expectOne(() => true).flush('nope', { status: 500, statusText: 'Server Error' });
    const failure = await answer.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    const message = (failure as Error).message;
    expect(message).toContain('status 500');
    expect(message).toContain('userPass=***');
    expect(message).toContain('tokenID=***');
    expect(message).not.toContain('p%40ss');
    expect(message).not.toContain('42');
  });

  it('reports a request without a response as a failure', async () => {
    const answer = data.GetNotifications(1, 0);
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(answer).rejects.toThrow(/failed: no response/);
  });
});

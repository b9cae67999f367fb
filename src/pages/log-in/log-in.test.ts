import { ElementRef, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenStack } from '@components/screen/screen-stack';
import { Toasts } from '@components/screen/toasts';
import { WaitIndicators } from '@components/screen/wait-indicators';
import { HomePage } from '@pages/home/home';
import { createDeviceDoubles, type DeviceDoubles } from '@platform/testing/device-doubles';
import { DataProvider } from '@providers/dataProvider';
import { RequestFailure } from '@providers/request-failure';
import { LogInPage } from './log-in';

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const ACCEPTED = JSON.stringify({ isUser: true, user_ID: 101, UserName: 'Mona Adel' });
const PASSWORD = 'Talvo&Pass=1+2 #50%';

describe('LogInPage.signIn', () => {
  let log: string[];
  let doubles: DeviceDoubles;
  let failures: unknown[];
  let answer: () => Promise<string>;
  let host: HTMLElement;

  function setUp(options: Parameters<typeof createDeviceDoubles>[0] = {}) {
    doubles = createDeviceDoubles(options);
    const { store } = doubles;
    const read = store.read.bind(store);
    store.read = async <T>(key: string) => {
      try {
        return await read<T>(key);
      } finally {
        log.push(`read ${key} finished`);
      }
    };
    const write = store.write.bind(store);
    store.write = async (key: string, value: unknown) => {
      await write(key, value);
      log.push(`wrote ${key}`);
    };
    let indicators = 0;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...doubles.providers,
        {
          provide: DataProvider,
          useValue: {
            signIn: (user: string, pass: string, token: unknown) => {
              log.push(`request ${user} ${pass} ${token}`);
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
                present: async () => log.push(`indicator ${id} up`),
                // Dismissal takes a while; the answer must not be handled before it is over.
                dismiss: () => settle().then(() => log.push(`indicator ${id} gone`)),
              };
            },
          },
        },
        { provide: Toasts, useValue: { show: (message: string) => log.push(`toast ${message}`) } },
        {
          provide: ScreenStack,
          useValue: {
            pop: async () => undefined,
            setRoot: async (screen: unknown) =>
              log.push(`root ${screen === HomePage ? 'HomePage' : 'other'}`),
          },
        },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => failures.push(e) } },
        { provide: ElementRef, useValue: new ElementRef(host) },
      ],
    });
  }

  function newPage(user = 'mona', pass = PASSWORD) {
    const page = TestBed.runInInjectionContext(() => new LogInPage());
    page.ionViewDidEnter();
    page.userNAme.set(user);
    page.pass.set(pass);
    return page;
  }

  beforeEach(() => {
    log = [];
    failures = [];
    answer = () => Promise.resolve(ACCEPTED);
    host = document.createElement('page-log-in');
  });

  it('device mode: token read, request, indicator gone, record written, toast, new home', async () => {
    setUp({ stored: { token: { token_ID: 9 } } });
    const page = newPage();
    await page.signIn();
    expect(log).toEqual([
      'indicator 1 up',
      'read token finished',
      `request mona ${PASSWORD} 9`,
      'indicator 1 gone',
      'wrote user',
      'toast Login Successfully!!',
      'root HomePage',
    ]);
    expect(doubles.store.value('user')).toEqual(JSON.parse(ACCEPTED));
    expect(failures).toEqual([]);
  });

  it('preview mode: token ID 1, nothing read or written', async () => {
    setUp({ isDevice: false });
    await newPage().signIn();
    expect(log).toEqual([
      'indicator 1 up',
      `request mona ${PASSWORD} 1`,
      'indicator 1 gone',
      'toast Login Successfully!!',
      'root HomePage',
    ]);
    expect(doubles.store.writes).toEqual([]);
  });

  it('without a token record the request still goes, with no token ID', async () => {
    setUp();
    await newPage().signIn();
    expect(log).toContain(`request mona ${PASSWORD} undefined`);
    expect(log.at(-1)).toBe('root HomePage');
  });

  it.each([
    ['{"isUser":1}', true],
    ['{"isUser":" 1 "}', true],
    ['{"isUser":false}', false],
    ['{"isUser":0}', false],
    ['{}', false],
    ['"isUser"', false],
    ['[]', false],
    ['null', false],
  ])('an answer %s is accepted: %s', async (body, accepted) => {
    setUp({ isDevice: false });
    answer = () => Promise.resolve(body);
    const page = newPage();
    await page.signIn();
    expect(log.filter((line) => line.startsWith('toast') || line.startsWith('root'))).toEqual(
      accepted ? ['toast Login Successfully!!', 'root HomePage'] : ['toast Login Failed!!'],
    );
    // A rejected attempt keeps what the user typed.
    expect([page.userNAme(), page.pass()]).toEqual(['mona', PASSWORD]);
  });

  it.each([
    [
      'a failed request',
      () => Promise.reject(new RequestFailure('GET', `x?userPass=${PASSWORD}`, 500, 'status 500')),
    ],
    ['an answer that is not JSON', () => Promise.resolve('<html>busy</html>')],
  ])('%s shows nothing, leaves no indicator and goes to the error handler', async (_, fails) => {
    setUp({ stored: { token: { token_ID: 9 } } });
    answer = fails;
    await newPage().signIn();
    expect(log.slice(-1)).toEqual(['indicator 1 gone']);
    expect(failures).toHaveLength(1);
    expect(String(failures[0])).not.toContain(PASSWORD);
  });

  it('a failed write of the user record shows nothing and stays', async () => {
    setUp({ stored: { token: { token_ID: 9 } } });
    doubles.store.failWrites = true;
    await newPage().signIn();
    expect(log.at(-1)).toBe('indicator 1 gone');
    expect(failures).toHaveLength(1);
  });

  it('every tap is its own attempt, with its own indicator, request and answer', async () => {
    setUp({ isDevice: false });
    const answers = ['{"isUser":false}', ACCEPTED];
    answer = () => Promise.resolve(answers.shift()!);
    const page = newPage();
    await Promise.all([page.signIn(), page.signIn()]);
    expect(log.filter((line) => line.startsWith('request'))).toHaveLength(2);
    expect(log).toContain('indicator 2 gone');
    expect(log.filter((line) => line.startsWith('toast'))).toEqual([
      'toast Login Failed!!',
      'toast Login Successfully!!',
    ]);
  });

  it('each visit starts with both fields empty, also on screen', () => {
    setUp();
    const page = TestBed.runInInjectionContext(() => new LogInPage());
    // Typed during the entry transition, before the screen counted as loaded.
    const inputs = [document.createElement('ion-input'), document.createElement('ion-input')];
    for (const input of inputs) input.value = 'typed early';
    host.append(...inputs);
    page.userNAme.set('typed early');
    page.pass.set('typed early');
    page.ionViewDidEnter();
    expect([page.userNAme(), page.pass()]).toEqual(['', '']);
    expect(inputs.map((input) => input.value)).toEqual(['', '']);
  });
});

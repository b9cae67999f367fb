import { TestBed } from '@angular/core/testing';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerIcons } from '@app/icons';
import {
  createScreenFakes,
  settle,
  type ScreenFakes,
} from '@components/screen/testing/screen-fakes';
import { RequestFailure } from '@providers/request-failure';
import { LogInPage } from './log-in';

const ACCEPTED = JSON.stringify({ isUser: true, user_ID: 101, UserName: 'Mona Adel' });
const PASSWORD = 'Talvo&Pass=1+2 #50%';

describe('LogInPage.signIn', () => {
  let fakes: ScreenFakes;
  let log: string[];

  function setUp(options: Parameters<typeof createScreenFakes>[0] = {}) {
    fakes = createScreenFakes(options);
    log = fakes.log;
    fakes.data.answerEvery('signIn', ACCEPTED);
    TestBed.configureTestingModule({ providers: fakes.providers });
  }

  function newPage(user = 'mona', pass = PASSWORD) {
    const page = TestBed.runInInjectionContext(() => new LogInPage());
    page.ionViewDidEnter();
    page.userNAme.set(user);
    page.pass.set(pass);
    return page;
  }

  it('device mode: token read, request, indicator gone, record written, toast, new home', async () => {
    setUp({ stored: { token: { token_ID: 9 } } });
    const page = newPage();
    await page.signIn();
    expect(log).toEqual([
      'indicator 1 up',
      'read token',
      `signIn mona ${PASSWORD} 9`,
      'indicator 1 down',
      'wrote user',
      'toast Login Successfully!!',
      'root HomePage',
    ]);
    expect(fakes.doubles.store.value('user')).toEqual(JSON.parse(ACCEPTED));
    expect(fakes.failures).toEqual([]);
  });

  it('preview mode: token ID 1, nothing read or written', async () => {
    setUp({ isDevice: false });
    await newPage().signIn();
    expect(log).toEqual([
      'indicator 1 up',
      `signIn mona ${PASSWORD} 1`,
      'indicator 1 down',
      'toast Login Successfully!!',
      'root HomePage',
    ]);
    expect(fakes.doubles.store.writes).toEqual([]);
  });

  it('without a token record the request still goes, with no token ID', async () => {
    setUp();
    await newPage().signIn();
    expect(log).toContain(`signIn mona ${PASSWORD} undefined`);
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
    fakes.data.answer('signIn', body);
    const page = newPage();
    await page.signIn();
    expect(log.filter((line) => line.startsWith('toast') || line.startsWith('root'))).toEqual(
      accepted ? ['toast Login Successfully!!', 'root HomePage'] : ['toast Login Failed!!'],
    );
    // A rejected attempt keeps what the user typed.
    expect([page.userNAme(), page.pass()]).toEqual(['mona', PASSWORD]);
  });

  it.each([
    ['a failed request', new RequestFailure('GET', `x?userPass=${PASSWORD}`, 500, 'status 500')],
    ['an answer that is not JSON', '<html>busy</html>'],
  ])('%s shows nothing, leaves no indicator and goes to the error handler', async (_, fails) => {
    setUp({ stored: { token: { token_ID: 9 } } });
    fakes.data.answer('signIn', fails);
    await newPage().signIn();
    expect(log.slice(-1)).toEqual(['indicator 1 down']);
    expect(fakes.failures).toHaveLength(1);
    expect(String(fakes.failures[0])).not.toContain(PASSWORD);
  });

  it('a failed write of the user record shows nothing and stays', async () => {
    setUp({ stored: { token: { token_ID: 9 } } });
    fakes.doubles.store.failWrites = true;
    await newPage().signIn();
    expect(log.at(-1)).toBe('indicator 1 down');
    expect(fakes.failures).toHaveLength(1);
  });

  it('every tap is its own attempt, with its own indicator, request and answer', async () => {
    setUp({ isDevice: false });
    fakes.data.answer('signIn', '{"isUser":false}', ACCEPTED);
    const page = newPage();
    await Promise.all([page.signIn(), page.signIn()]);
    expect(log.filter((line) => line.startsWith('signIn'))).toHaveLength(2);
    expect(log).toContain('indicator 2 down');
    expect(log.filter((line) => line.startsWith('toast'))).toEqual([
      'toast Login Failed!!',
      'toast Login Successfully!!',
    ]);
  });

  it('starts empty, and what was typed before the screen had loaded stays', () => {
    setUp();
    const page = TestBed.runInInjectionContext(() => new LogInPage());
    expect([page.userNAme(), page.pass()]).toEqual(['', '']);
    // Autofilled during the entry transition, before the screen counted as loaded.
    page.userNAme.set('mona');
    page.pass.set(PASSWORD);
    page.ionViewDidEnter();
    expect([page.userNAme(), page.pass()]).toEqual(['mona', PASSWORD]);
  });
});

describe('LogInPage back button', () => {
  beforeAll(() => registerIcons('md'));

  // The screen has no header: an iPhone or a browser, without a hardware back, needs its own.
  it.each([
    ['an iPhone', true, { isDevice: true, isAndroid: false }],
    ['an Android phone', false, { isDevice: true, isAndroid: true }],
    ['preview', true, { isDevice: false, isAndroid: false }],
  ])('%s: a Back button on screen: %s', async (_, shown, options) => {
    const fakes = createScreenFakes(options);
    TestBed.configureTestingModule({ providers: fakes.providers });
    const fixture = TestBed.createComponent(LogInPage);
    await fixture.whenStable();
    const back = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'ion-button.back',
    );
    expect(back !== null).toBe(shown);
    back?.click();
    await settle();
    expect(fakes.log).toEqual(shown ? ['pop'] : []);
  });
});

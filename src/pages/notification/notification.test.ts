/*
 * Drives the notification screen through its public methods, without rendering its template. A
 * test queues server answers, triggers a step such as entering, scrolling or tapping, lets the
 * promises finish, and then compares the shared log with the expected order of requests,
 * indicators and toasts. Rows and paging state are read from the screen's signals, and errors that
 * are only logged are counted in the failures list. Tests that depend on a delay switch to fake
 * timers first.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Portal } from '@providers/portal';
import { RequestFailure } from '@providers/request-failure';
import { NotificationPage } from './notification';
import {
  createScreenFakes,
  settle,
  type ScreenFakes,
} from '@components/screen/testing/screen-fakes';

/**
 * Must match the text in loadFirstPage letter for letter, since the log holds the whole toast.
 */
const FAILED = 'there is error connecting to school notifications !!';

function setUp(options: Parameters<typeof createScreenFakes>[0] = {}) {
  const fakes = createScreenFakes(options);
  TestBed.configureTestingModule({ providers: fakes.providers });
  // The screen's field initializers call inject(), which works only inside an injection context.
  const screen = TestBed.runInInjectionContext(() => new NotificationPage());
  return { fakes, screen };
}

/**
 * Answers arrive as JSON text that the screen parses itself. Type 0 has no action, and read: false
 * makes the row count as unread.
 */
const rows = (...ids: number[]) =>
  JSON.stringify(ids.map((id) => ({ Notification_ID: id, read: false, type: 0 })));

/**
 * doInfinite uses nothing of the event but target.complete, hence the cast of such a small object.
 */
function scroller(fakes: ScreenFakes) {
  const event = {
    target: { complete: async () => void fakes.log.push('scroller complete') },
  };
  return event as unknown as InfiniteScrollCustomEvent;
}

afterEach(() => vi.useRealTimers());

describe('NotificationPage first page', () => {
  it('preview mode asks for user 0 without a store read and fills the list', async () => {
    const { fakes, screen } = setUp({ isDevice: false });
    fakes.data.answer('GetNotifications', rows(17, 9));
    screen.ionViewDidEnter();
    await settle();
    // The two numbers are the user ID and the last ID; a last ID of 0 asks for the first page.
    expect(fakes.log).toEqual(['indicator 1 up', 'GetNotifications 0 0', 'indicator 1 down']);
    expect(screen.notifications().map((n) => n.Notification_ID)).toEqual([17, 9]);
  });

  it('device mode reads the user record first and asks with its user_ID', async () => {
    const { fakes, screen } = setUp({ stored: { user: { user_ID: 101 } } });
    screen.ionViewDidEnter();
    await settle();
    // The indicator follows the store read because loadFirstPage starts only once the user ID is
    // known.
    expect(fakes.log).toEqual([
      'read user',
      'indicator 1 up',
      'GetNotifications 101 0',
      'indicator 1 down',
    ]);
    expect(screen.userID()).toBe(101);
  });

  it('device mode without a user record shows nothing and asks nothing', async () => {
    const { fakes, screen } = setUp();
    screen.ionViewDidEnter();
    await settle();
    expect(fakes.log).toEqual(['read user']);
    // The rejected read goes to the error handler, not to a toast.
    expect(fakes.failures).toHaveLength(1);
  });

  it.each([
    ['a failed request', new RequestFailure('GET', 'x', 500, 'status 500')],
    ['an answer that is not JSON', '<html>oops</html>'],
    ['an answer that is not a list', '{"items":[]}'],
  ])('%s: the indicator goes, then the toast; the list stays empty', async (_, answer) => {
    const { fakes, screen } = setUp({ isDevice: false });
    fakes.data.answer('GetNotifications', answer);
    screen.ionViewDidEnter();
    await settle();
    // The dismissal is awaited before the toast is shown, which fixes the order of these two
    // lines.
    expect(fakes.log.slice(-2)).toEqual(['indicator 1 down', `toast ${FAILED}`]);
    expect(screen.notifications()).toEqual([]);
  });

  it('runs once per screen, not on every return to it', async () => {
    const { fakes, screen } = setUp({ isDevice: false });
    screen.ionViewDidEnter();
    screen.ionViewDidEnter();
    await settle();
    expect(fakes.log.filter((line) => line.startsWith('GetNotifications'))).toHaveLength(1);
  });
});

describe('NotificationPage next pages', () => {
  async function loaded(first: string) {
    const setup = setUp({ isDevice: false });
    setup.fakes.data.answer('GetNotifications', first);
    setup.screen.ionViewDidEnter();
    await settle();
    // Emptied in place: the fakes keep writing to this same array, so the tests see just what
    // follows the first page.
    setup.fakes.log.length = 0;
    return setup;
  }

  it('pages from the lowest ID over all pages, appending in answer order with repeats', async () => {
    const { fakes, screen } = await loaded(rows(17, 9, 12));
    fakes.data.answer('GetNotifications', rows(8, 3, 9, 5), rows(4));
    screen.doInfinite(scroller(fakes));
    await settle();
    screen.doInfinite(scroller(fakes));
    await settle();
    // The lowest of 17, 9 and 12 is 9; once 8, 3, 9 and 5 are appended it is 3, although 5 came
    // last.
    expect(fakes.log).toEqual([
      'GetNotifications 0 9',
      'scroller complete',
      'GetNotifications 0 3',
      'scroller complete',
    ]);
    // Still 3 after row 4 has arrived: lastID is set when a page is asked for, not when its rows
    // come in.
    expect(screen.lastID()).toBe(3);
    // ID 9 appears twice because pages are joined without removing repeats.
    expect(screen.notifications().map((n) => n.Notification_ID)).toEqual([
      17, 9, 12, 8, 3, 9, 5, 4,
    ]);
  });

  it('an empty page changes nothing, and the same page is asked next time', async () => {
    // No answer is queued beyond this first page, so both later requests bring back an empty list
    // and the lowest ID stays 10.
    const { fakes, screen } = await loaded(rows(20, 10));
    screen.doInfinite(scroller(fakes));
    await settle();
    screen.doInfinite(scroller(fakes));
    await settle();
    expect(fakes.log.filter((l) => l.startsWith('Get'))).toEqual([
      'GetNotifications 0 10',
      'GetNotifications 0 10',
    ]);
    expect(screen.notifications()).toHaveLength(2);
  });

  it('with an empty list asks nothing and completes the scroller', async () => {
    const { fakes, screen } = await loaded('[]');
    screen.doInfinite(scroller(fakes));
    await settle();
    expect(fakes.log).toEqual(['scroller complete']);
  });

  it.each([
    ['a failed request', new RequestFailure('GET', 'x', 500, 'status 500')],
    ['an answer that is not a list', '{"items":[]}'],
  ])('%s completes the scroller, keeps the rows and shows nothing', async (_, answer) => {
    const { fakes, screen } = await loaded(rows(5));
    fakes.data.answer('GetNotifications', answer);
    screen.doInfinite(scroller(fakes));
    await settle();
    // Unlike the first page, a failed next page raises no toast; the error goes to the handler and
    // the scroller is still completed.
    expect(fakes.log).toEqual(['GetNotifications 0 5', 'scroller complete']);
    expect(screen.notifications()).toHaveLength(1);
    expect(fakes.failures).toHaveLength(1);
  });
});

describe('NotificationPage pull to refresh', () => {
  it('closes the control after 3000 ms with its console line and asks nothing', async () => {
    vi.useFakeTimers();
    const { fakes, screen } = setUp({ isDevice: false });
    // The local name hides the global console, so the initializer has to reach it through
    // globalThis; a bare console there would refer to the constant before it is set.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const complete = vi.fn();
    screen.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    await vi.advanceTimersByTimeAsync(2999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(console).toHaveBeenCalledWith('Async operation has ended');
    expect(complete).toHaveBeenCalledOnce();
    expect(fakes.log).toEqual([]);
  });
});

describe('NotificationPage notifClick', () => {
  it('an unread toast type: marks it read and shows the body; the row keeps its look', async () => {
    const { fakes, screen } = setUp({ isDevice: false });
    fakes.data.answer('GetNotifications', rows(1));
    screen.ionViewDidEnter();
    await settle();
    fakes.log.length = 0;
    screen.notifClick(1, false, 1, 'Bus <b>late</b>', undefined);
    await settle();
    expect(fakes.log).toEqual(['MakeNotifAsRead 1', 'toast Bus <b>late</b>']);
    // Marking is a request to the server alone; the row in the signal is not changed.
    expect(screen.notifications()[0].read).toBe(false);
  });

  it('a read link type: no mark; the link opens under an indicator that goes after 5000 ms', async () => {
    vi.useFakeTimers();
    const { fakes, screen } = setUp({ isDevice: false });
    // The draws become 42 and 105; with the reference 77 between them the id reads 4277105.
    fakes.draws.push(31 / 99, 94 / 99);
    screen.notifClick(4200, true, 3, 'memo', 77);
    await vi.advanceTimersByTimeAsync(4999);
    const base = TestBed.inject(Portal).PortalBase;
    expect(fakes.log).toEqual(['indicator 1 up', `open ${base}/ViewMemos?id=4277105`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.log.at(-1)).toBe('indicator 1 down');
  });

  it.each([
    [0, 'MakeNotifAsRead 9'],
    [7, 'MakeNotifAsRead 9'],
  ])('type %d does nothing beyond the mark', async (typ, mark) => {
    const { fakes, screen } = setUp({ isDevice: false });
    // '0' loosely equals false, so the row counts as unread and is marked before its type is
    // looked up.
    screen.notifClick(9, '0', typ, 'text', 'ref');
    await settle();
    expect(fakes.log).toEqual([mark]);
  });

  it.each([[undefined], [null], ['']])(
    'a link type without a reference (%o) opens nothing and shows no indicator',
    async (reference) => {
      const { fakes, screen } = setUp({ isDevice: false });
      // With read undefined no mark is sent, and without a link the method returns before it
      // creates an indicator, so the log stays empty.
      screen.notifClick(9, undefined, 2, 'text', reference as undefined);
      await settle();
      expect(fakes.log).toEqual([]);
    },
  );

  it('a failed read mark or browser is only logged; the tap still does its part', async () => {
    vi.useFakeTimers();
    const { fakes, screen } = setUp({ isDevice: false });
    fakes.data.answer('MakeNotifAsRead', new RequestFailure('GET', 'x', 500, 'status 500'));
    // This replaces the function that logs the address, so no open line appears in the expected
    // log.
    fakes.doubles.browser.open = () => Promise.reject(new Error('no browser'));
    screen.notifClick(9, false, 6, 'text', 'ref');
    await vi.advanceTimersByTimeAsync(5000);
    // One failure comes from the mark and one from the browser; neither stops the indicator from
    // running its full time.
    expect(fakes.failures).toHaveLength(2);
    expect(fakes.log).toEqual(['MakeNotifAsRead 9', 'indicator 1 up', 'indicator 1 down']);
  });
});

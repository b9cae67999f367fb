import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Screens } from '@app/screens';
import {
  createScreenFakes,
  settle,
  type ScreenFakes,
} from '@components/screen/testing/screen-fakes';
import type { DeviceDoubles } from '@platform/testing/device-doubles';
import type { FakeDataProvider } from '@providers/testing/fake-data-provider';
import { afterNextPaint } from './after-paint';
import { HomePage, NOTIFICATION_POPOVER_CLASS } from './home';
import { bellLabel, parseUnreadCount } from './unread-count';

describe('HomePage', () => {
  let fakes: ScreenFakes;
  let doubles: DeviceDoubles;
  let service: FakeDataProvider;
  let log: string[];
  /** What each popover was created with. */
  let popovers: Array<Record<string, unknown>>;

  function setUp(options: Parameters<typeof createScreenFakes>[0] = {}) {
    fakes = createScreenFakes(options);
    ({ doubles, data: service, log } = fakes);
    service.answerEvery('GetNotificationsCount', '3').answerEvery('SaveToken', '{"token_ID":77}');
    const onTokenRefresh = doubles.push.onTokenRefresh.bind(doubles.push);
    doubles.push.onTokenRefresh = (handler) => {
      log.push('push handlers');
      return onTokenRefresh(handler);
    };
    popovers = [];
    const popoverController = {
      create: async (options: Record<string, unknown>) => {
        popovers.push(options);
        return { present: async () => void log.push('popover up') };
      },
    };
    TestBed.configureTestingModule({
      providers: [...fakes.providers, { provide: PopoverController, useValue: popoverController }],
    });
  }

  const newHome = () => TestBed.runInInjectionContext(() => new HomePage());
  const load = (home: HomePage) => home.ionViewDidEnter();
  const pushed = () => log.filter((line) => line.startsWith('push '));
  /** The load steps' callbacks, then the frame the count waits for, then the count's answer. */
  const loaded = async () => {
    await settle();
    await afterNextPaint();
    await settle();
  };

  afterEach(() => vi.restoreAllMocks());

  describe('load steps', () => {
    it('device mode: starts push right after the read has started, asks the count after it', async () => {
      setUp({ stored: { user: { user_ID: 101 } } });
      const home = newHome();
      load(home);
      expect(log).toEqual(['read user', 'push handlers']);
      expect(home.userID()).toBe(0);
      await settle();
      expect(home.userID()).toBe(101);
      expect(log).toEqual(['read user', 'push handlers']);
      await loaded();
      expect(log).toEqual(['read user', 'push handlers', 'GetNotificationsCount 101']);
      expect(home.userID()).toBe(101);
      expect(home.unreadNotifCount()).toBe(3);
    });

    it('device mode without a user record: no count asked, the badge stays empty', async () => {
      setUp();
      const home = newHome();
      load(home);
      await loaded();
      expect(fakes.failures).toHaveLength(1);
      expect(service.calls('GetNotificationsCount')).toEqual([]);
      expect(home.unreadNotifCount()).toBeUndefined();
      expect(doubles.push.tokenHandlerCount).toBe(1);
    });

    it('preview mode: asks the count for user 0 after the first frame and touches no push', async () => {
      setUp({ isDevice: false });
      const home = newHome();
      load(home);
      await settle();
      expect(log).toEqual([]);
      await loaded();
      expect(log).toEqual(['GetNotificationsCount 0']);
      expect(home.unreadNotifCount()).toBe(3);
      expect(doubles.push.tokenRequests).toBe(0);
      expect(doubles.push.tokenHandlerCount + doubles.push.messageHandlerCount).toBe(0);
    });

    it('runs once per instance, not again when the screen is shown after a pop', async () => {
      setUp({ isDevice: false });
      const home = newHome();
      load(home);
      load(home);
      await loaded();
      expect(service.calls('GetNotificationsCount')).toHaveLength(1);
    });
  });

  describe('unread count answer', () => {
    it.each([
      ['3', 3],
      ['0', 0],
      [' 12 ', 12],
    ])('%j shows as %s', (body, count) => {
      expect(parseUnreadCount(body)).toBe(count);
    });

    it.each(['<html>oops</html>', '"3"', '[3]', '{"count":3}', 'null', 'true', ''])(
      '%j is not a count',
      (body) => {
        expect(() => parseUnreadCount(body)).toThrow();
      },
    );

    it('a failed count leaves the badge empty', async () => {
      setUp({ isDevice: false });
      service.answer('GetNotificationsCount', '<html>');
      const home = newHome();
      load(home);
      await loaded();
      expect(home.unreadNotifCount()).toBeUndefined();
      expect(fakes.failures).toHaveLength(1);
    });

    it('the bell says the count, or nothing while it is unknown', () => {
      expect(bellLabel(undefined)).toBe('Notifications');
      expect(bellLabel(0)).toBe('Notifications, 0 unread');
      expect(bellLabel(3)).toBe('Notifications, 3 unread');
    });
  });

  describe('profile gate', () => {
    it.each([
      ['device mode with a user record', { stored: { user: { user_ID: 1 } } }, Screens.ProfilePage],
      ['device mode without one', {}, Screens.LogInPage],
      ['preview mode', { isDevice: false }, Screens.ProfilePage],
    ])('%s', async (_case, options, screen) => {
      setUp(options);
      newHome().OpenProfile();
      await settle();
      expect(pushed()).toEqual([`push ${screen.name}`]);
    });

    it('the sign-in button opens sign-in even with a user record', async () => {
      setUp({ stored: { user: { user_ID: 1 } } });
      newHome().OpenLogInPage();
      await settle();
      expect(pushed()).toEqual(['push LogInPage']);
    });
  });

  describe('push registration', () => {
    it('asks the current token but registers only refreshed ones, storing the answer', async () => {
      setUp({ isAndroid: false, stored: { user: { user_ID: 1 } } });
      const home = newHome();
      load(home);
      await settle();
      expect(doubles.push.tokenRequests).toBe(1);
      expect(service.calls('SaveToken')).toEqual([]);

      doubles.push.refreshToken('fresh-token');
      await settle();
      expect(service.calls('SaveToken')).toEqual([['fresh-token', false]]);
      expect(doubles.store.value('token')).toEqual({ token_ID: 77 });
      expect(home.data).toEqual({ token_ID: 77 });
    });

    it('keeps the earlier token record when the answer is not a token record', async () => {
      setUp({ stored: { token: { token_ID: 5 } } });
      service.answer('SaveToken', '"saved"');
      newHome().fireBaseMessages();
      doubles.push.refreshToken('t');
      await settle();
      expect(fakes.failures).toHaveLength(1);
      expect(doubles.store.value('token')).toEqual({ token_ID: 5 });
    });

    it('notes each message on the console by how it reached the app', () => {
      setUp();
      const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
      newHome().fireBaseMessages();
      doubles.push.receiveMessage(true);
      doubles.push.receiveMessage(false);
      expect(console.mock.calls).toEqual([['Received in background'], ['Received in foreground']]);
    });

    it('a later home screen replaces the handlers of the earlier one', async () => {
      setUp({ stored: { user: { user_ID: 1 } } });
      const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
      load(newHome());
      load(newHome());
      await settle();
      expect(doubles.push.tokenHandlerCount).toBe(1);
      expect(doubles.push.messageHandlerCount).toBe(1);

      doubles.push.refreshToken('t');
      doubles.push.receiveMessage(false);
      expect(service.calls('SaveToken')).toHaveLength(1);
      expect(console).toHaveBeenCalledTimes(1);
    });
  });

  it('the bell presents the notification popover where it was tapped, named for readers', async () => {
    setUp({ isDevice: false });
    const tap = new MouseEvent('click');
    await newHome().presentPopover(tap);
    const { PopoverComponent } = await import('@components/popover/popover');
    expect(popovers).toEqual([
      {
        component: PopoverComponent,
        event: tap,
        cssClass: NOTIFICATION_POPOVER_CLASS,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Notifications' },
      },
    ]);
    expect(log).toEqual(['popover up']);
  });

  it('back on the home screen leaves the app once, then the handler is gone', () => {
    setUp();
    newHome();
    doubles.device.pressBack();
    expect(doubles.device.left).toBe(1);
    expect(doubles.device.backHandlerCount).toBe(0);
    doubles.device.pressBack();
    expect(doubles.device.left).toBe(1);
  });

  it('leaves on back again once the app is back in front', async () => {
    setUp();
    newHome();
    doubles.device.pressBack();
    doubles.device.reopen();
    await new Promise((resolve) => setTimeout(resolve));
    expect(doubles.device.backHandlerCount).toBe(1);
    doubles.device.pressBack();
    expect(doubles.device.left).toBe(2);
  });
});

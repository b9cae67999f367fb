import { StatusBar } from '@capacitor/status-bar';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreReadError } from '../device-store';
import { createNativeLayer } from './native-layer';
import { SCHOOL_CHANNEL } from './notification-channel';

type Listener = (event: unknown) => void;

/** The plugins as their JS proxies look from the app: promises, and listeners with handles. */
const native = vi.hoisted(() => {
  const listeners: Array<{ event: string; handler: Listener; removed: boolean }> = [];
  const calls: string[] = [];
  const called =
    <T>(name: string, answer: () => T) =>
    async (..._args: unknown[]) => {
      calls.push(name);
      return answer();
    };
  return {
    calls,
    listeners,
    stored: {} as Record<string, string | null>,
    permission: 'prompt' as 'prompt' | 'granted' | 'denied',
    /** iOS refuses to send an app to the background. */
    minimizeRefused: false,
    channels: [] as unknown[],
    /** Resolves addListener later, as the bridge does once it has its callback id. */
    addListener: vi.fn((event: string, handler: Listener) => {
      const entry = { event, handler, removed: false };
      listeners.push(entry);
      return new Promise((resolve) =>
        setTimeout(() => resolve({ remove: async () => void (entry.removed = true) })),
      );
    }),
    emit(event: string, data: unknown) {
      for (const l of listeners) if (l.event === event && !l.removed) l.handler(data);
    },
    called,
  };
});

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    checkPermissions: native.called('checkPermissions', () => ({ receive: native.permission })),
    requestPermissions: native.called('requestPermissions', () => ({ receive: 'granted' })),
    getToken: native.called('getToken', () => ({ token: 'current-token' })),
    createChannel: vi.fn(native.called('createChannel', () => undefined)),
    deleteChannel: vi.fn(native.called('deleteChannel', () => undefined)),
    addListener: native.addListener,
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: native.stored[key] ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      native.stored[key] = value;
    }),
  },
}));
// A plain function: a spy would take the rejection itself and hide a missing handler.
vi.mock('@capacitor/app', () => ({
  App: {
    minimizeApp: () => {
      native.calls.push('minimizeApp');
      return native.minimizeRefused
        ? Promise.reject(new Error('not implemented'))
        : Promise.resolve();
    },
    addListener: native.addListener,
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Default: 'DEFAULT' },
  StatusBar: { setStyle: vi.fn(native.called('setStyle', () => undefined)) },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: native.called('hide', () => undefined) },
}));

/** The test runner's own process, which sees rejections that nobody takes. */
const host = (
  globalThis as unknown as {
    process: { on(event: string, f: () => void): void; off(event: string, f: () => void): void };
  }
).process;

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function layer(isAndroid = true) {
  return createNativeLayer({ kind: 'native', isAndroid });
}

afterEach(() => {
  native.calls.length = 0;
  native.listeners.length = 0;
  native.stored = {};
  native.permission = 'prompt';
  native.minimizeRefused = false;
});

describe('the native push client', () => {
  it('asks for permission before it asks for the token, once a run', async () => {
    const { push } = layer();
    expect(await push.getToken()).toBe('current-token');
    expect(await push.getToken()).toBe('current-token');
    expect(native.calls).toEqual([
      'checkPermissions',
      'requestPermissions',
      'getToken',
      'getToken',
    ]);
  });

  it.each(['granted', 'denied'] as const)(
    'does not ask again when the user has already decided (%s)',
    async (decided) => {
      native.permission = decided;
      await layer().push.getToken();
      expect(native.calls).toEqual(['checkPermissions', 'getToken']);
    },
  );

  it.each([
    ['a message while the app is open', 'notificationReceived', { notification: {} }, [false]],
    ['a tap on a shown notification', 'notificationActionPerformed', { actionId: 'tap' }, [true]],
    ['another action on it', 'notificationActionPerformed', { actionId: 'reply' }, [true]],
    [
      'a notification swiped away (iOS)',
      'notificationActionPerformed',
      { actionId: 'dismiss' },
      [],
    ],
  ])('%s', async (_case, event, data, expected) => {
    const seen: boolean[] = [];
    layer().push.onMessage((openedByTap) => seen.push(openedByTap));
    native.emit(event, data);
    expect(seen).toEqual(expected);
  });

  it('hands each refreshed token on, and removes its listeners even before they were added', async () => {
    const { push } = layer();
    const tokens: string[] = [];
    const removeTokens = push.onTokenRefresh((token) => tokens.push(token));
    const removeMessages = push.onMessage(() => tokens.push('message'));
    native.emit('tokenReceived', { token: 'fresh-1' });
    // Removed while the bridge has not yet answered the registrations.
    removeTokens();
    removeMessages();
    await settle();
    expect(native.listeners.map((l) => [l.event, l.removed])).toEqual([
      ['tokenReceived', true],
      ['notificationReceived', true],
      ['notificationActionPerformed', true],
    ]);
    native.emit('tokenReceived', { token: 'fresh-2' });
    native.emit('notificationReceived', {});
    expect(tokens).toEqual(['fresh-1']);
  });
});

describe('the notification channel', () => {
  it.each([
    [
      'Android: the private channel, then the public one of earlier builds removed',
      true,
      [
        ['createChannel', SCHOOL_CHANNEL],
        ['deleteChannel', { id: 'talvo_school' }],
      ],
    ],
    ['iOS, which has no channels', false, []],
  ])('on %s', async (_case, isAndroid, expected) => {
    const created = vi.mocked(FirebaseMessaging.createChannel);
    const deleted = vi.mocked(FirebaseMessaging.deleteChannel);
    created.mockClear();
    deleted.mockClear();
    await layer(isAndroid).push.prepareChannel();
    expect([
      ...created.mock.calls.map(([options]) => ['createChannel', options]),
      ...deleted.mock.calls.map(([options]) => ['deleteChannel', options]),
    ]).toEqual(expected);
  });
});

describe('the native store', () => {
  it('keeps JSON text by key and reads it back whole', async () => {
    const { store } = layer();
    await store.write('token', { token_ID: 7, extra: [1, 'x'] });
    expect(native.stored['token']).toBe('{"token_ID":7,"extra":[1,"x"]}');
    expect(await store.read('token')).toEqual({ token_ID: 7, extra: [1, 'x'] });
  });

  it.each([
    ['nothing stored', null, /nothing is stored/],
    ['a text that is not JSON', '{"user_ID": 101', /not JSON/],
  ])('fails a read of %s', async (_case, text, message) => {
    native.stored['user'] = text;
    const read = layer().store.read('user');
    await expect(read).rejects.toBeInstanceOf(StoreReadError);
    await expect(read).rejects.toThrow(message);
  });
});

describe('the rest of the native layer', () => {
  it('styles the status bar with the default style and hides the splash screen', async () => {
    const { statusBar, splash } = layer();
    await statusBar.styleDefault();
    await splash.hide();
    expect(native.calls).toEqual(['setStyle', 'hide']);
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });

  it('sends the app to the background, and is back in front when the app resumes', async () => {
    let inFront = false;
    void layer()
      .leaveApp()
      .then(() => (inFront = true));
    await settle();
    expect(native.calls).toEqual(['minimizeApp']);
    expect(inFront).toBe(false);
    native.emit('resume', {});
    await settle();
    expect(inFront).toBe(true);
    expect(native.listeners.map((l) => [l.event, l.removed])).toEqual([['resume', true]]);
  });

  it('stays in front when the system refuses (iOS), without an unhandled failure', async () => {
    native.minimizeRefused = true;
    const unhandled = vi.fn();
    host.on('unhandledRejection', unhandled);
    try {
      await layer(false).leaveApp();
      await settle();
      expect(native.calls).toEqual(['minimizeApp']);
      expect(native.listeners.map((l) => [l.event, l.removed])).toEqual([['resume', true]]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      host.off('unhandledRejection', unhandled);
    }
  });
});

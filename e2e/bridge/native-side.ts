/**
 * A recorded stand-in for the phone's native side, installed in the page before any of its
 * scripts: what Capacitor's Android or iOS runtime would inject (the global object and the
 * message endpoint), and plugins that answer each call through `Capacitor.fromNative` the way
 * the real ones do. Capacitor's own bridge script runs on top of it unchanged.
 *
 * `installNativeSide` is serialized into the page: it may use nothing from outside its body.
 */
export type NativePlatform = 'android' | 'ios';

export interface NativeSideOptions {
  platform: NativePlatform;
  /** What the runtime announces as the web view's own address. */
  serverUrl: string;
  /** Preferences' texts by key, as present before the start. */
  stored: Record<string, string>;
  /** The messaging token getToken answers. */
  token: string;
  permission: 'granted' | 'denied';
  /** Calls ("Plugin.method") that fail on this phone, on top of those the platform refuses. */
  failing: string[];
  /** Events the platform holds from before the app listened, e.g. the tap that launched it. */
  retained: NativeEvent[];
}

export interface NativeEvent {
  pluginId: string;
  eventName: string;
  data: Record<string, unknown>;
}

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /** How the native side answered: resolved, rejected, kept as a listener, or no answer. */
  outcome: 'resolved' | 'rejected' | 'kept' | 'none';
}

/** What a test can see and do of the native side, as `window.nativeSide` in the page. */
export interface NativeSideState {
  readonly platform: NativePlatform;
  readonly calls: NativeCall[];
  readonly store: Record<string, string>;
  /** True while the app is in the background (Android sent it there). */
  readonly minimized: boolean;
  /** Back presses that found no listener and went to the web view's own history. */
  readonly webViewBacks: number;
  listeners(pluginId: string, eventName: string): number;
  notify(event: NativeEvent): void;
  /** Android's hardware back button, as @capacitor/app handles it. */
  pressBack(): void;
  /** The `backbutton` event alone, as the bridge dispatches it on the document. */
  backEvent(): void;
  /** The user opens the app again: the activity resumes. */
  resume(): void;
}

interface Message {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
}

interface Answer {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  save?: boolean;
}

interface BridgeWindow {
  Capacitor: {
    DEBUG: boolean;
    isLoggingEnabled: boolean;
    Plugins: Record<string, unknown>;
    fromNative?: (answer: Answer) => void;
    triggerEvent?: (eventName: string, target: string) => boolean;
  };
  WEBVIEW_SERVER_URL: string;
  androidBridge?: { postMessage(text: string): void; onmessage?: unknown };
  webkit?: { messageHandlers: { bridge: { postMessage(message: Message): void } } };
  nativeSide: NativeSideState;
  prompt(text?: string): string | null;
}

export function installNativeSide(setup: NativeSideOptions): void {
  // The runtimes inject into the main frame only; the portal's frames are plain pages.
  if (window !== window.top) return;
  const win = window as unknown as BridgeWindow;
  const ios = setup.platform === 'ios';
  const calls: NativeCall[] = [];
  const store: Record<string, string> = { ...setup.stored };
  const listeners: Array<{ callbackId: string; pluginId: string; eventName: string }> = [];
  const retained = [...setup.retained];
  let minimized = false;
  let webViewBacks = 0;

  const answer = (
    message: Message,
    result: Omit<Answer, 'callbackId' | 'pluginId' | 'methodName'>,
  ) =>
    // Native answers come back later, in a task of their own, never inside the call.
    setTimeout(() =>
      win.Capacitor.fromNative!({
        callbackId: message.callbackId,
        pluginId: message.pluginId,
        methodName: message.methodName,
        ...result,
      }),
    );

  const deliver = (callbackId: string, event: NativeEvent) =>
    setTimeout(() =>
      win.Capacitor.fromNative!({
        callbackId,
        pluginId: event.pluginId,
        methodName: 'addListener',
        success: true,
        // The bridge deletes the data it was handed; each listener gets its own copy.
        data: JSON.parse(JSON.stringify(event.data)) as unknown,
        save: true,
      }),
    );

  const notify = (event: NativeEvent, retain: boolean) => {
    const matching = listeners.filter(
      (l) => l.pluginId === event.pluginId && l.eventName === event.eventName,
    );
    for (const listener of matching) deliver(listener.callbackId, event);
    if (matching.length === 0 && retain) retained.push(event);
  };

  let permissionAsked = false;

  /** What each plugin answers; undefined means "resolve with nothing". */
  const plugins: Record<string, Record<string, (o: Record<string, unknown>) => unknown>> = {
    Preferences: {
      get: (o) => ({ value: store[String(o['key'])] ?? null }),
      set: (o) => void (store[String(o['key'])] = String(o['value'])),
      remove: (o) => void delete store[String(o['key'])],
      keys: () => ({ keys: Object.keys(store) }),
      clear: () => void Object.keys(store).forEach((key) => delete store[key]),
    },
    FirebaseMessaging: {
      // As on a phone: nothing is decided until the system has asked once.
      checkPermissions: () => ({ receive: permissionAsked ? setup.permission : 'prompt' }),
      requestPermissions: () => {
        permissionAsked = true;
        return { receive: setup.permission };
      },
      isSupported: () => ({ isSupported: true }),
      getToken: () => ({ token: setup.token }),
      createChannel: (o) => {
        if (ios) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
        if (!o['id'] || !o['name']) throw new Error('id and name must be provided.');
      },
      deleteChannel: (o) => {
        if (ios) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
        if (!o['id']) throw new Error('id must be provided.');
      },
    },
    Browser: { open: () => undefined, close: () => undefined },
    App: {
      exitApp: () => {
        if (ios) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
      },
      minimizeApp: () => {
        // iOS apps may not leave by themselves: the plugin answers "not implemented" there.
        if (ios) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
        minimized = true;
      },
      getInfo: () => ({ name: 'TALVO School', id: 'school.talvo.app', build: '1', version: '0' }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => undefined,
    },
    StatusBar: {
      setStyle: () => undefined,
      setBackgroundColor: () => undefined,
      show: () => undefined,
      hide: () => undefined,
      setOverlaysWebView: () => undefined,
    },
    SplashScreen: { show: () => undefined, hide: () => undefined },
  };

  const receive = (message: Message) => {
    const { pluginId, methodName } = message;
    const args = message.options ?? {};
    // iOS forwards the page's console lines to the device log; no answer is expected.
    if (pluginId === 'Console') return;
    const call: NativeCall = { pluginId, methodName, options: args, outcome: 'none' };
    calls.push(call);
    if (methodName === 'addListener') {
      const eventName = String(args['eventName']);
      listeners.push({ callbackId: message.callbackId, pluginId, eventName });
      call.outcome = 'kept';
      // A held event goes to the first listener for it, once.
      for (const event of retained.filter(
        (e) => e.pluginId === pluginId && e.eventName === eventName,
      )) {
        retained.splice(retained.indexOf(event), 1);
        deliver(message.callbackId, event);
      }
      return;
    }
    if (methodName === 'removeListener') {
      const index = listeners.findIndex((l) => l.callbackId === String(args['callbackId']));
      if (index >= 0) listeners.splice(index, 1);
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (let i = listeners.length - 1; i >= 0; i--) {
        if (listeners[i]!.pluginId === pluginId) listeners.splice(i, 1);
      }
      call.outcome = 'resolved';
      answer(message, { success: true, data: {} });
      return;
    }
    const method = plugins[pluginId]?.[methodName];
    try {
      if (!method) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
      if (setup.failing.includes(`${pluginId}.${methodName}`)) {
        throw new Error(`${pluginId}.${methodName} failed`);
      }
      const data = method(args);
      call.outcome = 'resolved';
      answer(message, { success: true, data: data ?? {} });
    } catch (error) {
      call.outcome = 'rejected';
      const { message: text, code } = error as Error & { code?: string };
      answer(message, { success: false, error: { message: text, code } });
    }
  };
  // What the runtime injects before the bridge script.
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  win.WEBVIEW_SERVER_URL = setup.serverUrl;
  if (ios) {
    win.webkit = {
      messageHandlers: {
        // WebKit hands the native side a copy of the posted object.
        bridge: { postMessage: (m) => receive(JSON.parse(JSON.stringify(m)) as Message) },
      },
    };
    // The bridge asks a few settings synchronously through prompt(); both are off by default.
    const ownPrompt = win.prompt.bind(window);
    win.prompt = (text?: string) => {
      try {
        const { type } = JSON.parse(text ?? '') as { type?: string };
        if (type === 'CapacitorHttp' || type?.startsWith('CapacitorCookies')) return 'false';
      } catch {
        // Not one of the bridge's questions.
      }
      return ownPrompt(text);
    };
  } else {
    win.androidBridge = { postMessage: (text) => receive(JSON.parse(text) as Message) };
  }

  win.nativeSide = {
    platform: setup.platform,
    calls,
    store,
    get minimized() {
      return minimized;
    },
    get webViewBacks() {
      return webViewBacks;
    },
    listeners: (pluginId, eventName) =>
      listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName).length,
    // The messaging plugin holds its events until someone listens, on both platforms.
    notify: (event) => notify(event, event.pluginId === 'FirebaseMessaging'),
    pressBack: () => {
      if (ios) throw new Error('iPhones have no back button');
      const backListeners = listeners.filter(
        (l) => l.pluginId === 'App' && l.eventName === 'backButton',
      );
      if (backListeners.length === 0) {
        webViewBacks++;
        return;
      }
      notify({ pluginId: 'App', eventName: 'backButton', data: { canGoBack: false } }, true);
      setTimeout(() => win.Capacitor.triggerEvent!('backbutton', 'document'));
    },
    backEvent: () => void win.Capacitor.triggerEvent!('backbutton', 'document'),
    resume: () => {
      minimized = false;
      notify({ pluginId: 'App', eventName: 'appStateChange', data: { isActive: true } }, false);
      notify({ pluginId: 'App', eventName: 'resume', data: {} }, false);
    },
  };
}

/**
 * Test doubles for the device layer. FakeDeviceServices dispatches the back button by the same
 * rule as the screen framework: the highest priority wins, and among equals the latest handler.
 */
import type { Provider } from '@angular/core';
import { DeviceServices } from '../device-services';
import { DeviceStore, parseStoredText } from '../device-store';
import { PushClient } from '../push-client';
import { SimulatorPush } from '../simulator/simulator-push';
import { SplashScreenControl, StatusBarControl } from '../status-bar';
import { SystemBrowser } from '../system-browser';

interface Registration {
  action: () => void;
  priority: number;
  order: number;
}

export class FakeDeviceServices {
  isDevice = true;
  isAndroid = true;
  exited = 0;
  private readonly handlers = new Set<Registration>();
  private registrations = 0;
  private readyCallbacks: Array<() => void> | undefined = [];

  ready(callback: () => void): void {
    if (this.readyCallbacks) this.readyCallbacks.push(callback);
    else callback();
  }

  /** Delivers the ready signal to everyone who asked for it so far, and at once from then on. */
  fireReady(): void {
    const callbacks = this.readyCallbacks ?? [];
    this.readyCallbacks = undefined;
    for (const callback of callbacks) callback();
  }

  registerBackButtonAction(action: () => void, priority: number): () => void {
    const registration = { action, priority, order: this.registrations++ };
    this.handlers.add(registration);
    return () => this.handlers.delete(registration);
  }

  get backHandlerCount(): number {
    return this.handlers.size;
  }

  pressBack(): void {
    let chosen: Registration | undefined;
    for (const handler of this.handlers) {
      if (
        !chosen ||
        handler.priority > chosen.priority ||
        (handler.priority === chosen.priority && handler.order > chosen.order)
      ) {
        chosen = handler;
      }
    }
    chosen?.action();
  }

  exitApp(): void {
    this.exited++;
  }
}

export class FakeDeviceStore extends DeviceStore {
  readonly texts = new Map<string, string>();
  failReads = false;
  failWrites = false;
  readonly writes: Array<[string, unknown]> = [];

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.texts.set(key, JSON.stringify(value));
  }

  async read<T>(key: string): Promise<T> {
    if (this.failReads) throw new Error(`read of "${key}" failed`);
    return parseStoredText<T>(key, this.texts.get(key));
  }

  async write(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error(`write of "${key}" failed`);
    this.writes.push([key, value]);
    this.texts.set(key, JSON.stringify(value));
  }

  value(key: string): unknown {
    const text = this.texts.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** The simulator's push client, counting what the unit tests look at. */
export class FakePushClient extends SimulatorPush {
  tokenRequests = 0;

  override getToken(): Promise<string> {
    this.tokenRequests++;
    return super.getToken();
  }
  get tokenHandlerCount(): number {
    return this.tokenHandlers.size;
  }
  get messageHandlerCount(): number {
    return this.messageHandlers.size;
  }
}

export class FakeStatusBar extends StatusBarControl {
  calls = 0;
  async styleDefault(): Promise<void> {
    this.calls++;
  }
}

export class FakeSplashScreen extends SplashScreenControl {
  calls = 0;
  async hide(): Promise<void> {
    this.calls++;
  }
}

export interface DeviceDoubles {
  device: FakeDeviceServices;
  store: FakeDeviceStore;
  browser: FakeSystemBrowser;
  push: FakePushClient;
  statusBar: FakeStatusBar;
  splash: FakeSplashScreen;
  providers: Provider[];
}

/** One set of doubles plus the providers that put them in place of the real device layer. */
export function createDeviceDoubles(
  options: { isDevice?: boolean; isAndroid?: boolean; stored?: Record<string, unknown> } = {},
): DeviceDoubles {
  const device = new FakeDeviceServices();
  device.isDevice = options.isDevice ?? true;
  device.isAndroid = options.isAndroid ?? true;
  const store = new FakeDeviceStore(options.stored);
  const browser = new FakeSystemBrowser();
  const push = new FakePushClient();
  const statusBar = new FakeStatusBar();
  const splash = new FakeSplashScreen();
  return {
    device,
    store,
    browser,
    push,
    statusBar,
    splash,
    providers: [
      { provide: DeviceServices, useValue: device },
      { provide: DeviceStore, useValue: store },
      { provide: SystemBrowser, useValue: browser },
      { provide: PushClient, useValue: push },
      { provide: StatusBarControl, useValue: statusBar },
      { provide: SplashScreenControl, useValue: splash },
    ],
  };
}

/**
 * Test doubles for the device layer. FakeDeviceServices dispatches the back button by the same
 * rule as the screen framework: the highest priority wins, and among equals the latest handler.
 */
import type { Provider } from '@angular/core';
import { DeviceServices } from '../device-services';
import { DeviceStore } from '../device-store';
import { PushClient } from '../push-client';
import { SimulatorPush } from '../simulator/simulator-push';
import { SimulatorStore } from '../simulator/simulator-store';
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
  /** How often the app left (to the background). */
  left = 0;
  private backInFront: Array<() => void> = [];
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

  leaveApp(): Promise<void> {
    this.left++;
    return new Promise((inFront) => this.backInFront.push(inFront));
  }

  /** The user opens the app again after it left. */
  reopen(): void {
    for (const inFront of this.backInFront.splice(0)) inFront();
  }
}

/** A browser storage of the page's own, so that no test sees another's records. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/** The simulator's store over a storage of its own, noting every successful write. */
export class FakeDeviceStore extends SimulatorStore {
  readonly writes: Array<[string, unknown]> = [];

  constructor(initial: Record<string, unknown> = {}) {
    super(new MemoryStorage() as Storage);
    // The simulator's store writes before its promise settles: the records are there at once.
    for (const [key, value] of Object.entries(initial)) void super.write(key, value);
  }

  get failReads(): boolean {
    return this.faults.reads;
  }
  set failReads(fail: boolean) {
    this.faults.reads = fail;
  }
  get failWrites(): boolean {
    return this.faults.writes;
  }
  set failWrites(fail: boolean) {
    this.faults.writes = fail;
  }

  override async write(key: string, value: unknown): Promise<void> {
    await super.write(key, value);
    this.writes.push([key, value]);
  }

  /** What is stored under the key now, or undefined. */
  value(key: string): unknown {
    return this.snapshot()[key];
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

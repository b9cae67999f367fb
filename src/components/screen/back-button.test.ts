import { FakeDeviceServices } from '@platform/testing/device-doubles';
import type { DeviceServices } from '@platform/device-services';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerPopOnBack } from './screen-base';
import type { ScreenStack } from './screen-stack';

/**
 * A stack of named screens with the app's back-button rule: every pushed screen registers
 * pop-then-deregister at priority 2, the home screen registers leave-the-app.
 */
class Phone {
  readonly device = new FakeDeviceServices();
  screens: string[] = [];
  private readonly stack = {
    pop: async () => {
      if (this.screens.length > 1) this.screens.pop();
    },
  } as unknown as ScreenStack;

  constructor() {
    this.setRootHome();
  }

  setRootHome(): void {
    this.screens = ['home'];
    const leave = this.device.registerBackButtonAction(() => {
      this.device.exitApp();
      leave();
    }, 2);
  }

  push(name: string, registersHandler = true): void {
    this.screens.push(name);
    if (registersHandler) registerPopOnBack(this.device as unknown as DeviceServices, this.stack);
  }

  /** The header's arrow pops without touching any handler. */
  backArrow(): void {
    this.screens.pop();
  }
}

describe('the back-button rule', () => {
  let phone: Phone;
  beforeEach(() => (phone = new Phone()));

  it('unwinds pushed screens one by one, then leaves the app', () => {
    phone.push('about-us');
    phone.push('pr');
    phone.device.pressBack();
    expect(phone.screens).toEqual(['home', 'about-us']);
    phone.device.pressBack();
    expect(phone.screens).toEqual(['home']);
    expect(phone.device.exited).toBe(0);
    phone.device.pressBack();
    expect(phone.device.exited).toBe(1);
  });

  it('lets a screen left by the arrow use up one press that changes nothing', () => {
    phone.push('about-us');
    phone.backArrow();
    phone.device.pressBack();
    expect(phone.screens).toEqual(['home']);
    expect(phone.device.exited).toBe(0);
    phone.device.pressBack();
    expect(phone.device.exited).toBe(1);
  });

  it('pops two instances of one screen in turn', () => {
    phone.push('about-us');
    phone.push('about-us');
    phone.device.pressBack();
    phone.device.pressBack();
    expect(phone.screens).toEqual(['home']);
    expect(phone.device.backHandlerCount).toBe(1);
  });

  it('leaves the app at once after a reset to a new home screen', () => {
    phone.push('log-in');
    phone.setRootHome();
    phone.device.pressBack();
    expect(phone.device.exited).toBe(1);
    // The sign-in screen's handler is still there and runs at the next press.
    expect(phone.device.backHandlerCount).toBe(2);
  });

  it('runs the handler registered before the memo screen, which has none', () => {
    phone.push('memo', false);
    phone.device.pressBack();
    expect(phone.device.exited).toBe(1);
  });

  it('prefers a higher priority, and the latest among equals', () => {
    const ran: string[] = [];
    phone.device.registerBackButtonAction(() => ran.push('low'), 1);
    phone.device.registerBackButtonAction(() => ran.push('high'), 3);
    phone.device.registerBackButtonAction(() => ran.push('high, later'), 3);
    phone.device.pressBack();
    expect(ran).toEqual(['high, later']);
  });
});

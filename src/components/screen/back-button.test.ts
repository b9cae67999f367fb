import { ElementRef, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { AboutUsPage } from '@pages/about-us/about-us';
import { HomePage } from '@pages/home/home';
import { LogInPage } from '@pages/log-in/log-in';
import { MemoPage } from '@pages/memo/memo';
import { PrPage } from '@pages/pr/pr';
import { TalvoEventsPage } from '@pages/talvo-events/talvo-events';
import { ScreenStack } from './screen-stack';
import { createScreenFakes, settle, type ScreenFakes } from './testing/screen-fakes';

/**
 * Stands in for ion-nav: it creates each pushed screen from its class, as the framework does, so
 * every screen's own constructor registers its own back handler.
 */
class PhoneNav {
  screens: object[] = [];

  async push(screen: Type<object>) {
    this.screens.push(TestBed.runInInjectionContext(() => new screen()));
  }
  /** What the header's back arrow does: a pop that touches no back handler. */
  async pop() {
    this.screens.pop();
  }
  async canGoBack() {
    return this.screens.length > 1;
  }
  async getActive() {
    return { component: this.screens.at(-1)?.constructor };
  }
  async setRoot(screen: Type<object>) {
    this.screens = [];
    await this.push(screen);
  }
  addEventListener() {}
}

describe('the back button on the real screens', () => {
  let fakes: ScreenFakes;
  let nav: PhoneNav;
  let stack: ScreenStack;

  const names = () => nav.screens.map((screen) => screen.constructor.name.replace(/^_/, ''));
  const press = async () => {
    fakes.doubles.device.pressBack();
    await settle();
  };
  const left = () => fakes.doubles.device.left;

  beforeEach(async () => {
    fakes = createScreenFakes();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: ScreenStack, useClass: ScreenStack },
        { provide: PopoverController, useValue: {} },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      ],
    });
    nav = new PhoneNav();
    stack = TestBed.inject(ScreenStack);
    stack.attach(nav as unknown as HTMLIonNavElement, HomePage);
    await stack.setRoot(HomePage);
  });

  it('unwinds pushed screens one by one, then leaves the app', async () => {
    await stack.push(AboutUsPage);
    await stack.push(PrPage);
    await press();
    expect(names()).toEqual(['HomePage', 'AboutUsPage']);
    await press();
    expect(names()).toEqual(['HomePage']);
    expect(left()).toBe(0);
    await press();
    expect(left()).toBe(1);
  });

  it('lets a screen left by the arrow use up one press that changes nothing', async () => {
    await stack.push(TalvoEventsPage);
    await nav.pop();
    await press();
    expect(names()).toEqual(['HomePage']);
    expect(left()).toBe(0);
    await press();
    expect(left()).toBe(1);
  });

  it('pops two instances of one screen in turn', async () => {
    await stack.push(AboutUsPage);
    await stack.push(AboutUsPage);
    await press();
    expect(names()).toEqual(['HomePage', 'AboutUsPage']);
    await press();
    expect(names()).toEqual(['HomePage']);
    expect(fakes.doubles.device.backHandlerCount).toBe(1);
  });

  it('leaves the app at once after a sign-in has reset the stack to a new home screen', async () => {
    fakes.data.answer('signIn', '{"isUser":true}');
    await stack.push(LogInPage);
    await (nav.screens[1] as LogInPage).signIn();
    expect(names()).toEqual(['HomePage']);
    await press();
    expect(left()).toBe(1);
    // The sign-in screen's handler and the first home screen's are still there.
    expect(fakes.doubles.device.backHandlerCount).toBe(2);
  });

  it('takes a screen that a deep link opened alone to a new home screen, then leaves', async () => {
    await stack.setRoot(AboutUsPage);
    await press();
    expect(names()).toEqual(['HomePage']);
    expect(left()).toBe(0);
    await press();
    expect(left()).toBe(1);
  });

  it('runs the handler registered before the memo screen, which has none', async () => {
    await stack.push(MemoPage);
    await press();
    expect(left()).toBe(1);
  });
});

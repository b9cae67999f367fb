import { inject, Injectable, type Type } from '@angular/core';
import { ScreenFocus } from './screen-focus';
import { isScreenRef, type ScreenRef } from './screen-ref';
import { WaitIndicators } from './wait-indicators';

/**
 * The root screen stack (an ion-nav). Screens are pushed by class, or by a ScreenRef whose code
 * is fetched first. Any change of screen takes down a wait indicator that is still up, and moves
 * the focus to the screen now on top (`ScreenFocus`).
 */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly waitIndicators = inject(WaitIndicators);
  private nav: HTMLIonNavElement | undefined;
  private home: Type<unknown> | undefined;
  private readonly focus = new ScreenFocus();
  /**
   * Changes run one after another: a back press that comes while a screen's code is still being
   * fetched, or while its entering transition runs, must pop that screen and not the one below.
   */
  private queue: Promise<unknown> = Promise.resolve();

  /** `home`: the screen a deep-linked screen, alone on the stack, gives way to on back. */
  attach(nav: HTMLIonNavElement, home?: Type<unknown>, menu?: HTMLIonMenuElement | null): void {
    this.nav = nav;
    this.home = home;
    nav.addEventListener('ionNavWillChange', () => this.waitIndicators.dismissAll());
    this.focus.attach(nav, menu);
  }

  /** A push chosen in the side menu: back on this screen, the focus goes to the menu button. */
  pushFromMenu(screen: ScreenRef | Type<unknown>): Promise<void> {
    return this.focus.openingFromMenu(this.push(screen), this.requireNav());
  }

  push(screen: ScreenRef | Type<unknown>): Promise<void> {
    return this.enqueue(async (nav) => {
      await nav.push(isScreenRef(screen) ? await screen.load() : screen);
    });
  }

  /**
   * Pops the top screen. With only the home screen left, the stack stays as it is; a screen that
   * a deep link opened alone has nothing below it, so a new home screen takes its place instead
   * of leaving the user stranded there (or, by the next back press, outside the app).
   */
  pop(): Promise<void> {
    return this.enqueue(async (nav) => {
      if (await nav.canGoBack()) await nav.pop();
      else if (this.home && (await nav.getActive())?.component !== this.home) {
        await nav.setRoot(this.home);
      }
    });
  }

  setRoot(screen: ScreenRef | Type<unknown>): Promise<void> {
    return this.enqueue(async (nav) => {
      await nav.setRoot(isScreenRef(screen) ? await screen.load() : screen);
    });
  }

  private enqueue(change: (nav: HTMLIonNavElement) => Promise<void>): Promise<void> {
    const nav = this.requireNav();
    const next = this.queue.then(() => change(nav));
    // One failed change (say, a chunk that could not be fetched) must not block the later ones.
    this.queue = next.catch(() => undefined);
    return next;
  }

  async length(): Promise<number> {
    return this.requireNav().getLength();
  }

  private requireNav(): HTMLIonNavElement {
    if (!this.nav) throw new Error('the screen stack is not ready yet');
    return this.nav;
  }
}

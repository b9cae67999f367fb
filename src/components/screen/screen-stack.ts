import { inject, Injectable, type Type } from '@angular/core';
import { isScreenRef, type ScreenRef } from './screen-ref';
import { WaitIndicators } from './wait-indicators';

/**
 * The root screen stack (an ion-nav). Screens are pushed by class, or by a ScreenRef whose code
 * is fetched first. Any change of screen takes down a wait indicator that is still up.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly waitIndicators = inject(WaitIndicators);
  private nav: HTMLIonNavElement | undefined;

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    nav.addEventListener('ionNavWillChange', () => this.waitIndicators.dismissAll());
  }

  async push(screen: ScreenRef | Type<unknown>): Promise<void> {
    const component = isScreenRef(screen) ? await screen.load() : screen;
    await this.requireNav().push(component);
  }

  /** Pops the top screen; with only the root left, the stack stays as it is. */
  async pop(): Promise<void> {
    const nav = this.requireNav();
    if (await nav.canGoBack()) await nav.pop();
  }

  async setRoot(screen: ScreenRef | Type<unknown>): Promise<void> {
    const component = isScreenRef(screen) ? await screen.load() : screen;
    await this.requireNav().setRoot(component);
  }

  async length(): Promise<number> {
    return this.requireNav().getLength();
  }

  private requireNav(): HTMLIonNavElement {
    if (!this.nav) throw new Error('the screen stack is not ready yet');
    return this.nav;
  }
}

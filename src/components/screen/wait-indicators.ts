import { inject, Injectable, InjectionToken, Injector, type Type } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Fetches Ionic's loading controller. The loading component and its controller come with the
 * first indicator: no screen of the start shows one, and they would otherwise weigh on every start.
 */
export const LOAD_LOADING_CONTROLLER = new InjectionToken<() => Promise<Type<LoadingController>>>(
  'LOAD_LOADING_CONTROLLER',
  {
    providedIn: 'root',
    factory: () => () =>
      import('@ionic/angular/loading-controller').then((module) => module.LoadingController),
  },
);

/**
 * The modal "Please wait..." indicator. Creating and presenting an Ionic loading is asynchronous,
 * and a dismissal asked for before it has appeared would otherwise be lost and leave it up for
 * good; this wrapper remembers the request and honours it once the indicator is there.
 */
export class WaitIndicator {
  private element: Promise<HTMLIonLoadingElement | undefined> | undefined;
  private dismissRequested = false;
  private gone: Promise<void> | undefined;

  constructor(
    private readonly controller: () => Promise<LoadingController>,
    private readonly onGone: (indicator: WaitIndicator) => void,
  ) {}

  present(): Promise<void> {
    this.element ??= this.controller()
      .then((controller) => controller.create({ message: 'Please wait...', spinner: 'dots' }))
      .then(async (loading) => {
        if (this.dismissRequested) {
          // Dismissed before it could appear: it never shows, and must not linger in the page.
          loading.remove();
          return undefined;
        }
        await loading.present();
        return loading;
      });
    return this.element.then(() => undefined);
  }

  /** Resolves once the indicator is off the screen (at once if it never came up). */
  dismiss(): Promise<void> {
    this.dismissRequested = true;
    this.gone ??= (async () => {
      const loading = await this.element?.catch(() => undefined);
      await loading?.dismiss().catch(() => false);
      this.onGone(this);
    })();
    return this.gone;
  }
}

@Injectable({ providedIn: 'root' })
export class WaitIndicators {
  private readonly injector = inject(Injector);
  private readonly fetchController = inject(LOAD_LOADING_CONTROLLER);
  private readonly live = new Set<WaitIndicator>();
  private controller: Promise<LoadingController> | undefined;

  /** A fetch that failed (the connection dropped) is tried again with the next indicator. */
  private loadController = (): Promise<LoadingController> =>
    (this.controller ??= this.fetchController().then(
      (controller) => this.injector.get(controller),
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    ));

  create(): WaitIndicator {
    const indicator = new WaitIndicator(this.loadController, (gone) => this.live.delete(gone));
    this.live.add(indicator);
    return indicator;
  }

  /** Every change of screen takes down whatever indicator is still up. */
  dismissAll(): void {
    // Each goes by itself: the change of screen does not wait for them.
    for (const indicator of [...this.live]) void indicator.dismiss();
  }
}

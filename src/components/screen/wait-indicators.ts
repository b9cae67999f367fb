import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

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
    private readonly controller: LoadingController,
    private readonly onGone: (indicator: WaitIndicator) => void,
  ) {}

  present(): Promise<void> {
    this.element ??= this.controller
      .create({ message: 'Please wait...', spinner: 'dots' })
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
  private readonly controller = inject(LoadingController);
  private readonly live = new Set<WaitIndicator>();

  create(): WaitIndicator {
    const indicator = new WaitIndicator(this.controller, (gone) => this.live.delete(gone));
    this.live.add(indicator);
    return indicator;
  }

  /** Every change of screen takes down whatever indicator is still up. */
  dismissAll(): void {
    // Each goes by itself: the change of screen does not wait for them.
    for (const indicator of [...this.live]) void indicator.dismiss();
  }
}

import { Injectable, signal } from '@angular/core';

/**
 * Both sides at least 700 px: a tablet in either orientation, never a phone held sideways. The
 * styles use the same query ($query in src/theme/_tablet.scss).
 */
export const TABLET_QUERY = '(min-width: 700px) and (min-height: 700px)';

/**
 * Portrait or landscape, as a signal: several elements exist in one orientation only. `tablet`
 * says the screen is large enough for them in both (a tablet held sideways still has room for
 * the banners that a phone held sideways leaves out).
 */
@Injectable({ providedIn: 'root' })
export class Orientation {
  private readonly query = globalThis.matchMedia?.('(orientation: portrait)');
  private readonly tabletQuery = globalThis.matchMedia?.(TABLET_QUERY);
  readonly portrait = signal(this.query?.matches ?? true);
  readonly tablet = signal(this.tabletQuery?.matches ?? false);

  constructor() {
    this.query?.addEventListener('change', (event) => this.portrait.set(event.matches));
    this.tabletQuery?.addEventListener('change', (event) => this.tablet.set(event.matches));
  }
}

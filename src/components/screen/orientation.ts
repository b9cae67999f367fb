import { Injectable, signal } from '@angular/core';

/** Portrait or landscape, as a signal: several elements exist in one orientation only. */
@Injectable({ providedIn: 'root' })
export class Orientation {
  private readonly query = globalThis.matchMedia?.('(orientation: portrait)');
  readonly portrait = signal(this.query?.matches ?? true);

  constructor() {
    this.query?.addEventListener('change', (event) => this.portrait.set(event.matches));
  }
}

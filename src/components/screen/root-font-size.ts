import { Injectable, signal } from '@angular/core';

const DEFAULT_PX = 16;

/**
 * The size of 1rem in pixels, as a signal. It follows the system font size, which the user may
 * change while the app runs; layouts that position by arithmetic (the virtual list) must scale
 * with it or cut their text off.
 */
@Injectable({ providedIn: 'root' })
export class RootFontSize {
  readonly px = signal(DEFAULT_PX);

  constructor() {
    const doc = globalThis.document;
    if (!doc?.body || typeof ResizeObserver === 'undefined') return;
    // A 1rem wide probe: its size changes whenever the root font size does.
    const probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
    doc.body.appendChild(probe);
    const measure = () => {
      const width = probe.getBoundingClientRect().width;
      if (width > 0) this.px.set(width);
    };
    new ResizeObserver(measure).observe(probe);
    measure();
  }
}

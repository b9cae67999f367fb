import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A screen of text alone has nothing to tab to, so a keyboard or switch user could never scroll
 * it. The content's scroller takes focus itself, and the arrow keys then scroll it.
 */
@Directive({ selector: 'ion-content[keyboardScroll]' })
export class KeyboardScroll {
  private readonly host = inject<ElementRef<ScrollHost>>(ElementRef);

  constructor() {
    afterNextRender(() => {
      // Nothing waits for the scroller; without one the keys simply do not scroll the page.
      void this.host.nativeElement.getScrollElement?.().then((scroller) => {
        scroller.tabIndex = 0;
      });
    });
  }
}

import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

/**
 * Ionic's `ion-input` element with the two properties the screens bind; its `ionInput` event is
 * listened to as the element's own. Ionic's Angular wrapper for it is a control value accessor
 * for Angular's forms, which no screen uses: its base class sits in a module that the start's
 * chunks share, so it and Angular's forms (NgControl, some 4 kB gzip) would load with the home
 * screen. This leaves them out of every chunk.
 */
@Directive({ selector: 'ion-input' })
export class TextInput {
  readonly value = input<string | number | null>();
  readonly maxlength = input<number>();

  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
    effect(() => {
      element.value = this.value();
    });
    effect(() => {
      element.maxlength = this.maxlength();
    });
  }
}

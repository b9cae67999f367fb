import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { STATUS_TOAST_MS, toastDuration } from './toast-duration';

/** Whatever keeps a reader on the toast: a finger or pointer on it, or the focus in it. */
const HOLDS = [
  ['pointerenter', ['pointerleave']],
  ['touchstart', ['touchend', 'touchcancel']],
  ['focusin', ['focusout']],
] as const;

/**
 * The app's toast, at the bottom, not tied to the screen that shows it, never taking the focus.
 * A short message goes after 5 s. A longer text (a notification's) stays as long as it takes to
 * read, and longer while it is touched, pointed at or focused, and has a Close button.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);

  show(message: string): void {
    const duration = toastDuration(message);
    // Nobody waits for a toast; one that cannot be shown reaches the global error handler.
    if (duration === STATUS_TOAST_MS) {
      void this.controller
        .create({ message, duration, position: 'bottom' })
        .then((toast) => toast.present());
      return;
    }
    void this.controller
      .create({
        message,
        duration: 0,
        position: 'bottom',
        buttons: [{ text: 'Close', role: 'cancel' }],
      })
      .then(async (toast) => {
        await toast.present();
        dismissAfter(toast, duration);
      });
  }
}

/** Takes the toast down once it has been left alone for `ms`. */
export function dismissAfter(toast: HTMLIonToastElement, ms: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const holding = new Set<string>();
  const start = () => {
    // Nobody waits for the toast's going.
    timer = setTimeout(() => void toast.dismiss(), ms);
  };
  for (const [begin, ends] of HOLDS) {
    toast.addEventListener(begin, () => {
      holding.add(begin);
      clearTimeout(timer);
    });
    for (const end of ends) {
      toast.addEventListener(end, () => {
        holding.delete(begin);
        // Its full time again once let go: a reader who stopped reading picks it up again.
        if (holding.size === 0) {
          clearTimeout(timer);
          start();
        }
      });
    }
  }
  toast.addEventListener('ionToastDidDismiss', () => clearTimeout(timer), { once: true });
  start();
}

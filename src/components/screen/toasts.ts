import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { DeviceServices } from '@platform/device-services';
import { STATUS_TOAST_MS, toastDuration } from './toast-duration';

/** Above the screens' own back handlers (2), as the framework's overlays are. */
const CLOSE_ON_BACK_PRIORITY = 100;

/**
 * The app's toast, at the bottom, not tied to the screen that shows it, never taking the focus.
 * A short message goes after 5 s. A longer text (a notification's, found nowhere else) is not
 * timed: it stays until it is closed, by its Close button, by Escape or by the back button, so
 * that a reader on a keyboard or a switch has it for as long as they need. Only one such toast
 * stands at a time: the next one takes its place.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);
  private readonly platform = inject(DeviceServices);
  private lasting: HTMLIonToastElement | undefined;

  show(message: string): void {
    // Nobody waits for a toast; one that cannot be shown reaches the global error handler.
    if (toastDuration(message) === STATUS_TOAST_MS) {
      void this.controller
        .create({ message, duration: STATUS_TOAST_MS, position: 'bottom' })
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
        void this.lasting?.dismiss();
        this.lasting = toast;
        closeOnEscapeOrBack(toast, this.platform);
        toast.addEventListener('ionToastWillDismiss', () => {
          if (this.lasting === toast) this.lasting = undefined;
        });
        await toast.present();
      });
  }
}

/**
 * Escape, or the phone's back button, closes the toast instead of leaving the screen under it;
 * the focus, if the reader had moved it to the toast, goes back to where it came from.
 */
export function closeOnEscapeOrBack(toast: HTMLIonToastElement, platform: DeviceServices): void {
  let cameFrom: HTMLElement | undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !toast.isConnected) return;
    // Ahead of every other listener: the simulator takes Escape for the back button.
    event.preventDefault();
    event.stopImmediatePropagation();
    void toast.dismiss();
  };
  toast.ownerDocument.addEventListener('keydown', onKey, true);
  const unregister = platform.registerBackButtonAction(
    () => void toast.dismiss(),
    CLOSE_ON_BACK_PRIORITY,
  );
  toast.addEventListener('focusin', (event) => {
    const from = event.relatedTarget;
    if (from instanceof HTMLElement && !toast.contains(from)) cameFrom = from;
  });
  toast.addEventListener(
    'ionToastWillDismiss',
    () => {
      toast.ownerDocument.removeEventListener('keydown', onKey, true);
      unregister();
      if (toast.ownerDocument.activeElement === toast && cameFrom?.isConnected) {
        focusBack(cameFrom);
      }
    },
    { once: true },
  );
}

/** The framework's controls are named by their host but take the focus on the button inside. */
function focusBack(control: HTMLElement): void {
  control.focus({ preventScroll: true });
  if (control.ownerDocument.activeElement === control) return;
  control.shadowRoot?.querySelector<HTMLElement>('button, a[href]')?.focus({ preventScroll: true });
}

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
  private readonly room = new ToastRoom();

  show(message: string): void {
    // Nobody waits for a toast; one that cannot be shown reaches the global error handler.
    if (toastDuration(message) === STATUS_TOAST_MS) {
      void this.controller
        .create({ message, duration: STATUS_TOAST_MS, position: 'bottom' })
        .then(async (toast) => {
          await toast.present();
          this.room.keepFor(toast);
        });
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
        this.room.keepFor(toast);
      });
  }
}

/**
 * While toasts are up, the screens' content keeps room at its end as tall as they stand, and
 * scrolls the focused control clear of them (`--talvo-toast-room`, used in `src/styles.scss`):
 * a control tabbed to at the end of a form is never left under a toast.
 */
class ToastRoom {
  private readonly up = new Map<HTMLIonToastElement, number>();

  keepFor(toast: HTMLIonToastElement): void {
    const doc = toast.ownerDocument;
    const box = toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    if (!box || !toast.isConnected) return;
    this.up.set(toast, Math.max(0, (doc.defaultView?.innerHeight ?? 0) - box.top));
    this.write(doc);
    // What had the focus as the toast came up may lie under it already.
    this.clear(doc.activeElement);
    toast.addEventListener(
      'ionToastWillDismiss',
      () => {
        this.up.delete(toast);
        this.write(doc);
      },
      { once: true },
    );
  }

  private write(doc: Document): void {
    const room = Math.ceil(Math.max(0, ...this.up.values()));
    this.room = room;
    if (room) {
      doc.documentElement.style.setProperty('--talvo-toast-room', `${room}px`);
      doc.addEventListener('focusin', this.clearOfToasts);
    } else {
      doc.documentElement.style.removeProperty('--talvo-toast-room');
      doc.removeEventListener('focusin', this.clearOfToasts);
    }
  }

  private room = 0;

  /**
   * The browsers bring a focused control into view without minding the scroll padding: one that
   * comes to rest under a toast is scrolled up by what the toast covers of it.
   */
  private readonly clearOfToasts = (event: FocusEvent) => this.clear(event.target);

  private clear(control: EventTarget | null): void {
    if (!(control instanceof HTMLElement) || control.closest('ion-toast')) return;
    const content = control.closest('ion-content');
    const scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (!scroller) return;
    const view = control.ownerDocument.defaultView;
    // After the browser's own scroll into view, which comes once the focus has moved.
    view?.requestAnimationFrame(() => {
      const covered = control.getBoundingClientRect().bottom - (view.innerHeight - this.room);
      if (covered > 0) scroller.scrollBy({ top: covered + 8 });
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

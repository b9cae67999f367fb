import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** The app's toast: 5 s at the bottom, no close button, not tied to the screen that shows it. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);

  show(message: string): void {
    // Nobody waits for a toast; one that cannot be shown reaches the global error handler.
    void this.controller
      .create({ message, duration: 5000, position: 'bottom' })
      .then((toast) => toast.present());
  }
}

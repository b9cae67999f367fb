import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** The app's toast: 5 s at the bottom, no close button, not tied to the screen that shows it. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);

  show(message: string): void {
    void this.controller
      .create({ message, duration: 5000, position: 'bottom' })
      .then((toast) => toast.present());
  }
}

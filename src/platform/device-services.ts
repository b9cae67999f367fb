import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DEVICE_LAYER } from './device-layer';

/** Deregisters one back-button handler. */
export type BackButtonHandle = () => void;

/**
 * Device mode test, phone kind, ready signal, hardware back button and leaving the app. The
 * back button goes through the screen framework's dispatcher: one handler per press, the highest
 * priority, and among equal priorities the one registered last.
 */
@Injectable()
export class DeviceServices {
  private readonly layer = inject(DEVICE_LAYER);
  private readonly platform = inject(Platform);

  /** True on a phone and in the device simulator. */
  get isDevice(): boolean {
    return this.layer.kind !== 'preview';
  }

  get isAndroid(): boolean {
    return this.layer.isAndroid;
  }

  ready(callback: () => void): void {
    // The framework's ready promise never rejects.
    void this.platform.ready().then(() => callback());
  }

  registerBackButtonAction(action: () => void, priority: number): BackButtonHandle {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => action());
    return () => subscription.unsubscribe();
  }

  /** Resolves once the app is in front again. */
  leaveApp(): Promise<void> {
    return this.layer.leaveApp();
  }
}

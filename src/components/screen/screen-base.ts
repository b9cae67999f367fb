import type { DeviceServices, BackButtonHandle } from '@platform/device-services';
import type { ScreenStack } from './screen-stack';

/**
 * The framework tells a screen each time it is shown, also after a pop above it; its load steps
 * must run only after the first display.
 */
export abstract class ScreenBase {
  private hasLoaded = false;

  ionViewDidEnter(): void {
    if (this.hasLoaded) return;
    this.hasLoaded = true;
    this.ionViewDidLoad?.();
  }

  /** The screen's load steps; a screen with none leaves it out. */
  protected ionViewDidLoad?(): void;
}

/**
 * The back-button rule of the pushed screens: pop the top screen, then deregister. Nothing else
 * deregisters it, so a screen left by the header's arrow keeps its handler until a press runs it.
 */
export function registerPopOnBack(device: DeviceServices, stack: ScreenStack): BackButtonHandle {
  const unregister = device.registerBackButtonAction(() => {
    // The stack runs the pop in turn; a pop that fails reaches the global error handler.
    void stack.pop();
    unregister();
  }, 2);
  return unregister;
}

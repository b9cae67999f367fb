import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from '@app/app.module';
import { detectDevice } from '@platform/device-kind';
import { DEVICE_LAYER, loadDeviceLayer } from '@platform/device-layer';

// A function rather than top-level await: a module that awaits at its top level keeps the builder
// from folding the start's modules into one file, and the start would then fetch some thirty.
async function start(): Promise<void> {
  const layer = await loadDeviceLayer(detectDevice());
  // Let the browser paint between running the modules and starting the app. The script is
  // preloaded, so it may well run before the first view's first frame, and without this the
  // picture waited for the whole bootstrap.
  await new Promise((resolve) => setTimeout(resolve));
  enableProdMode();
  await platformBrowser([{ provide: DEVICE_LAYER, useValue: layer }]).bootstrapModule(AppModule);
}

start().catch((error: unknown) => console.error('The app failed to start:', String(error)));

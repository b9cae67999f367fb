import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from '@app/app.module';
import { detectDevice } from '@platform/device-kind';
import { DEVICE_LAYER, loadDeviceLayer } from '@platform/device-layer';

const layer = await loadDeviceLayer(detectDevice());
// Let the browser breathe between running the modules and starting the app: two shorter tasks
// rather than one long one that holds back every tap and paint.
await new Promise((resolve) => setTimeout(resolve));
enableProdMode();
platformBrowser([{ provide: DEVICE_LAYER, useValue: layer }])
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error('The app failed to start:', String(error)));

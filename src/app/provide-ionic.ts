import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { PopoverController } from '@ionic/angular/popover-controller';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * What provideIonicAngular() sets up, less its router input binding: the app has no router (its
 * screens live in an ion-nav), and that binding alone brought the whole Angular router into the
 * first download.
 */
export function provideIonic(config: IonicConfig) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The framework hides custom elements until they are marked as defined this way.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    PopoverController,
  ]);
}

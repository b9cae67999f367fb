import { Injectable } from '@angular/core';
import { PORTAL_BASE_URL } from '@env/settings';

/**
 * Where the school's web portal lives: the root of its document links and of the pages shown
 * inside the app. Fixed when the app is built (see scripts/write-settings.ts).
 */
@Injectable({ providedIn: 'root' })
export class Portal {
  /** Portal root address, without a trailing slash. */
  readonly PortalBase: string = PORTAL_BASE_URL;
}

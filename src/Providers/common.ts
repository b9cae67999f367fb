import { Injectable } from '@angular/core';
import { PORTAL_BASE_URL, SERVICE_BASE_URL } from '@env/settings';

/**
 * The app's only configuration: where the school's mobile service and web portal live. Both are
 * fixed when the app is built (see scripts/write-settings.ts) and never change at run time.
 */
@Injectable({ providedIn: 'root' })
export class Common {
  /** Service base address; always ends in "/api/". */
  readonly DomainName: string = SERVICE_BASE_URL;
  /** Portal root address, without a trailing slash. */
  readonly PortalBase: string = PORTAL_BASE_URL;
}

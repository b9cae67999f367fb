import { Injectable } from '@angular/core';
import { SERVICE_BASE_URL } from '@env/settings';

/**
 * Where the school's mobile service lives. Fixed when the app is built (see
 * scripts/write-settings.ts) and never changed at run time; the portal's address is in `Portal`.
 */
@Injectable({ providedIn: 'root' })
export class Common {
  /** Service base address; always ends in "/api/". */
  readonly DomainName: string = SERVICE_BASE_URL;
}

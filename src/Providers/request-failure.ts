/*
 * Turns whatever a request threw into one kind of error, whose message names the method, the
 * masked address and a reason. DataProvider calls the static from, which picks status and reason.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { maskSecrets } from './mask-secrets';

/** A request that got no successful answer. Its message never holds the password or token. */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  constructor(
    readonly method: 'GET' | 'POST',
    readonly url: string,
    readonly status: number,
    reason: string,
  ) {
    super(`${method} ${maskSecrets(url)} failed: ${reason}`);
  }

  static from(method: 'GET' | 'POST', url: string, error: unknown): RequestFailure {
    // Status 0 is how Angular reports that no response arrived, hence the separate reason.
    if (error instanceof HttpErrorResponse) {
      const reason = error.status ? `status ${error.status}` : 'no response';
      return new RequestFailure(method, url, error.status, reason);
    }
    // RxJS's timeout throws this; the text repeats REQUEST_TIMEOUT_MS, so the two must change
    // together.
    if (error instanceof Error && error.name === 'TimeoutError') {
      return new RequestFailure(method, url, 0, 'no answer within 30 s');
    }
    return new RequestFailure(method, url, 0, 'no response');
  }
}

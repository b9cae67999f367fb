import { ErrorHandler, type Provider } from '@angular/core';

/**
 * Takes the place of the app's error handler in unit tests. A failure that the code under test
 * leaves to the error handler is an expected outcome there: it is kept for the test to check,
 * not printed, so that a green run shows no stack traces.
 */
export class QuietErrorHandler implements ErrorHandler {
  readonly failures: unknown[] = [];

  handleError(error: unknown): void {
    this.failures.push(error);
  }

  get provider(): Provider {
    return { provide: ErrorHandler, useValue: this };
  }
}

import { ErrorHandler, Injectable } from '@angular/core';
import { maskSecrets } from '@providers/mask-secrets';

/** Failures that no callback takes end here: one console line each, with secrets masked. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error(`Unhandled failure: ${describeFailure(error)}`);
  }
}

export function describeFailure(error: unknown): string {
  let text: string;
  if (error instanceof Error) text = `${error.name}: ${error.message}`;
  else if (typeof error === 'string') text = error;
  else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  return maskSecrets(text).replace(/\s*\n\s*/g, ' ');
}

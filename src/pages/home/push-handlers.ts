import { Injectable } from '@angular/core';

/**
 * Every new home screen (at start, after a sign-in, after a PR message) registers push
 * handlers again. Without this, each earlier home screen's handlers would stay live and every
 * token refresh would be sent, and every message noted, once per home screen ever shown.
 * The latest home screen's handlers are the only ones kept.
 */
@Injectable({ providedIn: 'root' })
export class PushHandlers {
  private removers: Array<() => void> = [];

  /** Removes the handlers of the previous registration; call before registering new ones. */
  removeAll(): void {
    const removers = this.removers;
    this.removers = [];
    for (const remove of removers) remove();
  }

  keep(...removers: Array<() => void>): void {
    this.removers.push(...removers);
  }
}

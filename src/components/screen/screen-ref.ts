import type { Type } from '@angular/core';

/**
 * A screen named without importing its code: menu entries, tiles and deep links hold these, and
 * the screen's chunk is fetched on its first push.
 */
export interface ScreenRef {
  readonly name: string;
  readonly segment: string;
  load(): Promise<Type<unknown>>;
}

export function lazyScreen(
  name: string,
  segment: string,
  loader: () => Promise<Type<unknown>>,
): ScreenRef {
  let loading: Promise<Type<unknown>> | undefined;
  return {
    name,
    segment,
    load: () => {
      // A failed fetch (say, offline) must not stick: the next tap tries again.
      loading ??= loader().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    },
  };
}

export function isScreenRef(value: unknown): value is ScreenRef {
  return typeof value === 'object' && value !== null && 'load' in value && 'segment' in value;
}

import type { ScreenRef } from '@components/screen/screen-ref';
import { Screens } from './screens';

export interface DeepLink {
  name: string;
  segment: string;
  screen: ScreenRef;
  priority: 'low';
  /** A screen opened through its link has nothing beneath it. */
  defaultHistory: [];
}

const link = (screen: ScreenRef): DeepLink => ({
  name: screen.name,
  segment: screen.segment,
  screen,
  priority: 'low',
  defaultHistory: [],
});

/** One link per registered screen, in the register's order: a screen added there is linked too. */
export const DEEP_LINKS: readonly DeepLink[] = Object.values(Screens).map(link);

/**
 * Links have the form `#/segment` (for instance `index.html#/about-us`): the hash works on any
 * host and inside the native shell without a server-side fallback.
 */
export function deepLinkFor(hash: string): DeepLink | undefined {
  const match = /^#\/?([a-z-]+)\/?$/.exec(hash);
  return match ? DEEP_LINKS.find((entry) => entry.segment === match[1]) : undefined;
}

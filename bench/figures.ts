import type { BundleSizes } from './bundle-size';
import type { TapFigures } from './first-tap';
import type { LighthouseFigures } from './lighthouse';
import type { TilesFigures } from './tiles-visible';

/** Everything one run measured for one page. */
export interface PageFigures {
  bundle: BundleSizes;
  lighthouse?: LighthouseFigures;
  tiles?: TilesFigures;
  /** The app only: the reference page has nothing to tap. */
  taps?: TapFigures;
}

export interface Figures {
  measuredAt: string;
  commit: string;
  /** Load averages over 1, 5 and 15 minutes when the run ended: a busy machine skews the times. */
  machine: { cpus: number; cpuModel: string; node: string; loadAverage?: number[] };
  app: PageFigures;
  reference: PageFigures;
  /** The stack's floor (bench/floor), measured in the same loads; absent in older runs. */
  floor?: PageFigures;
  /** The same floor with its home at the root of an `ion-nav`; absent in older runs. */
  floorNav?: PageFigures;
  /** Whatever bench/notification-list.ts returned, when that file exists. */
  notificationList?: unknown;
}

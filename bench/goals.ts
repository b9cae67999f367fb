import type { Figures } from './figures';
import { EARLY_MS } from './first-tap';
import { kB, MB, ms } from './format';

/** The name of the figure of early taps, in the table and the goal alike. */
export const earlyTapsFigure = (rate: number) =>
  `taps in the first ${EARLY_MS} ms after first paint, CPU ${rate}×`;

/** A goal of the benchmark on this machine: printed beside the figures, never asserted. */
export interface Goal {
  figure: string;
  goal: string;
  /** The measured value as printed, or why there is none. */
  value: string;
  /** undefined when the figure was not measured in this run. */
  met: boolean | undefined;
}

function check(
  figure: string,
  goal: string,
  value: number | undefined,
  show: (n: number) => string,
  ok: (n: number) => boolean,
): Goal {
  if (value === undefined || !Number.isFinite(value)) {
    return { figure, goal, value: 'not measured', met: undefined };
  }
  return { figure, goal, value: show(value), met: ok(value) };
}

/** app ÷ other, undefined unless both were measured. */
function over(app: number | undefined, other: number | undefined): number | undefined {
  return app !== undefined && other ? app / other : undefined;
}

const times = (n: number) => `${n.toFixed(2)}×`;

/**
 * The start against its floors: the plain page's first paint, and the tiles against the Ionic +
 * Angular floor and against the same floor with its home at the root of a screen stack (the part
 * of the start that the app must keep).
 */
export function floorGoals(f: Figures): Goal[] {
  const rates = ['1', '4'];
  const tiles = (label: string, floor: Figures['floor'], limit: number) =>
    rates.map((rate) =>
      check(
        `tiles visible, CPU ${rate}×, app ÷ ${label}`,
        `≤ ${limit.toFixed(2)}×`,
        over(f.app.tiles?.visibleMs[rate]?.median, floor?.tiles?.visibleMs[rate]?.median),
        times,
        (n) => n <= limit,
      ),
    );
  return [
    ...rates.map((rate) =>
      check(
        `first paint, CPU ${rate}×, app ÷ reference`,
        '≤ 1.10×',
        over(
          f.app.tiles?.firstPaintMs[rate]?.median,
          f.reference.tiles?.firstPaintMs[rate]?.median,
        ),
        times,
        (n) => n <= 1.1,
      ),
    ),
    ...tiles('floor', f.floor, 1.25),
    ...tiles('ion-nav floor', f.floorNav, 1.15),
  ];
}

export function goals(f: Figures): Goal[] {
  const lh = f.app.lighthouse;
  const slow = f.app.tiles?.visibleMs['4']?.median;
  const slowReference = f.reference.tiles?.visibleMs['4']?.median;
  const firstTap = f.app.taps?.firstTapMs['4']?.median;
  const firstPaint = f.app.taps?.firstPaintMs['4']?.median;
  const early = f.app.taps?.earlyTaps?.['4'];
  const earlyCount = early ? early.kept + early.live + early.lost : 0;
  return [
    check('initial JS, gzip', '≤ 160 kB', f.app.bundle.initialJs.gzip, kB, (n) => n <= 160_000),
    check('Lighthouse mobile score', '≥ 90', lh?.score, String, (n) => n >= 90),
    check('Lighthouse LCP', '≤ 2.5 s', lh?.lcpMs, ms, (n) => n <= 2500),
    check(
      'Lighthouse CLS',
      '≤ 0.02',
      lh?.cls,
      (n) => n.toFixed(3),
      (n) => n <= 0.02,
    ),
    check('tiles visible, CPU 4×', '≤ 1.0 s', slow, ms, (n) => n <= 1000),
    check(
      'tiles visible, CPU 4×, app ÷ reference',
      '≤ 6×',
      slow !== undefined && slowReference ? slow / slowReference : undefined,
      (n) => `${n.toFixed(2)}×`,
      (n) => n <= 6,
    ),
    check(
      'first tap taken, CPU 4×',
      '≤ first paint + 150 ms',
      firstTap !== undefined && firstPaint !== undefined ? firstTap - firstPaint : undefined,
      (n) => `first paint + ${ms(n)}`,
      (n) => n <= 150,
    ),
    check(
      earlyTapsFigure(4),
      'none lost',
      earlyCount > 0 ? early!.lost : undefined,
      (n) => `${n} of ${earlyCount} lost`,
      (n) => n === 0,
    ),
    check('JS heap after load', '≤ 5 MB', f.app.tiles?.heapBytes.median, MB, (n) => n <= 5_000_000),
    ...floorGoals(f),
  ];
}

/** The notification list's own goal; its figures come from bench/notification-list.ts. */
export const LIST_GOAL =
  'list append at 10,000 rows: ≤ 16 ms per page of 10, DOM size independent of the row count, heap ≤ 10 MB';

export function verdict(met: boolean | undefined): string {
  return met === undefined ? '–' : met ? 'met' : 'NOT met';
}

import type { Bytes } from './bundle-size';
import type { Figures, PageFigures } from './figures';
import type { EarlyTaps } from './first-tap';
import { kB, MB, ms, ratio } from './format';
import { earlyTapsFigure, goals, verdict, type Goal } from './goals';
import type { Spread } from './stats';

interface Row {
  figure: string;
  app: string;
  reference: string;
  ratio: string;
  goals: Goal[];
}

type Pick = (page: PageFigures) => number | undefined;

function row(
  f: Figures,
  figure: string,
  pick: Pick,
  show: (n: number) => string,
  withGoals: Goal[] = [],
): Row {
  const a = pick(f.app);
  const r = pick(f.reference);
  const text = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? '—' : show(n));
  return {
    figure,
    app: text(a),
    reference: text(r),
    ratio: a === undefined || r === undefined ? '—' : ratio(a, r),
    goals: withGoals,
  };
}

const range = (spread: Spread | undefined) =>
  spread ? ` (${Math.round(spread.min)}–${Math.round(spread.max)})` : '';

function spreadRow(
  f: Figures,
  figure: string,
  pick: (p: PageFigures) => Spread | undefined,
  withGoals: Goal[] = [],
): Row {
  const base = row(f, figure, (p) => pick(p)?.median, ms, withGoals);
  return {
    ...base,
    app: base.app + range(pick(f.app)),
    reference: base.reference + range(pick(f.reference)),
  };
}

/** "27 kept, 0 lost", with those that reached the live app or found no tile yet, if any. */
function tapCounts(taps: EarlyTaps): string {
  const live = taps.live ? `, ${taps.live} live` : '';
  const before = taps.beforeTiles ? ` (${taps.beforeTiles} before the tiles were shown)` : '';
  return `${taps.kept} kept${live}, ${taps.lost} lost${before}`;
}

function earlyTapsRow(f: Figures, rate: number, withGoals: Goal[] = []): Row {
  const taps = f.app.taps?.earlyTaps?.[rate];
  return {
    figure: earlyTapsFigure(rate),
    app: taps ? tapCounts(taps) : '—',
    reference: '—',
    ratio: '—',
    goals: withGoals,
  };
}

function bytesRows(
  f: Figures,
  label: string,
  pick: (p: PageFigures) => Bytes,
  gzipGoals: Goal[] = [],
): Row[] {
  return [
    row(f, `${label}, raw`, (p) => pick(p).raw, kB),
    row(f, `${label}, gzip`, (p) => pick(p).gzip, kB, gzipGoals),
    row(f, `${label}, brotli`, (p) => pick(p).brotli, kB),
  ];
}

/** The figures as a Markdown table, goals beside them, for the terminal and docs/benchmark.md. */
export function markdownTable(f: Figures): string {
  const g = goals(f);
  const goal = (...names: string[]) => g.filter((x) => names.includes(x.figure));
  const rows: Row[] = [
    ...bytesRows(f, 'initial JS', (p) => p.bundle.initialJs, goal('initial JS, gzip')),
    row(f, 'initial JS, files', (p) => p.bundle.initialJs.files, String),
    row(f, 'total JS, raw', (p) => p.bundle.totalJs.raw, kB),
    row(f, 'total JS, gzip', (p) => p.bundle.totalJs.gzip, kB),
    row(f, 'CSS (linked by the page), raw', (p) => p.bundle.initialCss.raw, kB),
    row(f, 'CSS (linked by the page), gzip', (p) => p.bundle.initialCss.gzip, kB),
    row(f, 'requests at first load', (p) => p.tiles?.requests.median, String),
    row(
      f,
      'Lighthouse mobile score',
      (p) => p.lighthouse?.score,
      String,
      goal('Lighthouse mobile score'),
    ),
    row(f, 'Lighthouse FCP', (p) => p.lighthouse?.fcpMs, ms),
    row(f, 'Lighthouse LCP', (p) => p.lighthouse?.lcpMs, ms, goal('Lighthouse LCP')),
    row(f, 'Lighthouse TBT', (p) => p.lighthouse?.tbtMs, ms),
    row(
      f,
      'Lighthouse CLS',
      (p) => p.lighthouse?.cls,
      (n) => n.toFixed(3),
      goal('Lighthouse CLS'),
    ),
    spreadRow(f, 'tiles visible, CPU 1×, median (range)', (p) => p.tiles?.visibleMs['1']),
    spreadRow(
      f,
      'tiles visible, CPU 4×, median (range)',
      (p) => p.tiles?.visibleMs['4'],
      goal('tiles visible, CPU 4×', 'tiles visible, CPU 4×, app ÷ reference'),
    ),
    spreadRow(f, 'first paint, CPU 1×, median (range)', (p) => p.taps?.firstPaintMs['1']),
    spreadRow(f, 'first paint, CPU 4×, median (range)', (p) => p.taps?.firstPaintMs['4']),
    spreadRow(f, 'first tap taken, CPU 1×, median (range)', (p) => p.taps?.firstTapMs['1']),
    spreadRow(
      f,
      'first tap taken, CPU 4×, median (range)',
      (p) => p.taps?.firstTapMs['4'],
      goal('first tap taken, CPU 4×'),
    ),
    earlyTapsRow(f, 1),
    earlyTapsRow(f, 4, goal(earlyTapsFigure(4))),
    spreadRow(f, 'tap to settled screen, CPU 1×, median (range)', (p) => p.taps?.settledMs['1']),
    spreadRow(f, 'tap to settled screen, CPU 4×, median (range)', (p) => p.taps?.settledMs['4']),
    row(f, 'JS heap after load', (p) => p.tiles?.heapBytes.median, MB, goal('JS heap after load')),
  ];
  const lines = [
    '| figure | app | reference | app ÷ reference | goal | |',
    '|---|---:|---:|---:|---|---|',
    ...rows.map((r) => {
      const goalText = r.goals.map((x) => x.goal).join(' and ');
      const met = r.goals.length
        ? r.goals.some((x) => x.met === false)
          ? 'NOT met'
          : verdict(r.goals.every((x) => x.met) ? true : undefined)
        : '';
      return `| ${r.figure} | ${r.app} | ${r.reference} | ${r.ratio} | ${goalText} | ${met} |`;
    }),
  ];
  return lines.join('\n');
}

/** One line per goal, for the end of the run. */
export function goalLines(f: Figures): string[] {
  return goals(f).map(
    (x) => `${verdict(x.met).padEnd(7)}  ${x.figure}: ${x.value} (goal ${x.goal})`,
  );
}

const PAGES = [
  ['app', 'the app'],
  ['reference', 'plain HTML page'],
  ['floor', 'Ionic + Angular floor'],
  ['floorNav', 'the floor in an ion-nav'],
] as const;

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

/**
 * The start against both floors, from the same interleaved loads: first paint and tiles visible,
 * median (range), and the initial JS; then the app's figures over each floor's.
 */
export function floorTable(f: Figures): string {
  const rates = ['1', '4'];
  const timed = (
    page: PageFigures | undefined,
    key: 'firstPaintMs' | 'visibleMs',
    rate: string,
  ) => {
    const s = page?.tiles?.[key][rate];
    return s && Number.isFinite(s.median) ? `${ms(s.median)}${range(s)}` : '—';
  };
  const js = (page: PageFigures | undefined) => {
    const initial = page?.bundle.initialJs;
    if (!initial || initial.files === 0) return '—';
    return `${bytes(initial.gzip)} (${initial.files} file${initial.files === 1 ? '' : 's'})`;
  };
  const lines = [
    '| | first paint 1× | first paint 4× | tiles visible 1× | tiles visible 4× | initial JS gzip |',
    '|---|---:|---:|---:|---:|---:|',
  ];
  for (const [name, label] of PAGES) {
    const page = f[name];
    if (!page) continue;
    const cells = [
      ...rates.map((rate) => timed(page, 'firstPaintMs', rate)),
      ...rates.map((rate) => timed(page, 'visibleMs', rate)),
      js(page),
    ];
    lines.push(`| ${label} | ${cells.join(' | ')} |`);
  }
  const over = (other: PageFigures | undefined, key: 'firstPaintMs' | 'visibleMs', rate: string) =>
    ratio(f.app.tiles?.[key][rate]?.median ?? NaN, other?.tiles?.[key][rate]?.median ?? NaN);
  for (const [name, label] of PAGES.slice(1)) {
    const other = f[name];
    if (!other) continue;
    const cells = [
      ...rates.map((rate) => over(other, 'firstPaintMs', rate)),
      ...rates.map((rate) => over(other, 'visibleMs', rate)),
      other.bundle.initialJs.files
        ? ratio(f.app.bundle.initialJs.gzip, other.bundle.initialJs.gzip)
        : '—',
    ];
    lines.push(`| app ÷ ${label} | ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

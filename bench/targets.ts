/**
 * What is measured, each with its tile selector: the built app, the plain reference page (the
 * floor no page can beat) and the stack's two floors (the smallest Ionic and Angular home, and the
 * same home at the root of a screen stack, bench/floor).
 */
export interface Target {
  name: PageName;
  url: string;
  /** The eight home tiles. */
  tiles: string;
}

export type PageName = 'app' | 'reference' | 'floor' | 'floorNav';

export const TILE_COUNT = 8;

/**
 * The targets in the order of round `round`: each round starts one further along, so that no
 * page always comes first (the browser's and the machine's state after a load favours whichever
 * page follows it).
 */
export function turnOrder<T>(targets: readonly T[], round: number): T[] {
  const start = ((round % targets.length) + targets.length) % targets.length;
  return [...targets.slice(start), ...targets.slice(0, start)];
}

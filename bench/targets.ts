/** What is measured: the built app and the plain reference page, each with its tile selector. */
export interface Target {
  name: 'app' | 'reference';
  url: string;
  /** The eight home tiles. */
  tiles: string;
}

export const TILE_COUNT = 8;

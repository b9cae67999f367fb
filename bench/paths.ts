import { join, resolve } from 'node:path';

export const REPO = resolve(__dirname, '..');
/** Where the benchmark's production build goes (the browser files are in its browser/). */
export const BUILD_DIR = join(REPO, 'dist', 'bench');
export const APP_DIR = join(BUILD_DIR, 'browser');
export const REFERENCE_DIR = join(REPO, 'bench', 'reference');
/** The stack's floor, built from bench/floor/ the same way as the app (angular.json's bench-floor). */
export const FLOOR_BUILD_DIR = join(REPO, 'dist', 'bench-floor');
export const FLOOR_DIR = join(FLOOR_BUILD_DIR, 'browser');
/** The same floor with its home as the root of a screen stack (angular.json's bench-floor-nav). */
export const FLOOR_NAV_BUILD_DIR = join(REPO, 'dist', 'bench-floor-nav');
export const FLOOR_NAV_DIR = join(FLOOR_NAV_BUILD_DIR, 'browser');
/** The reference as served, put together by reference-site.ts. */
export const REFERENCE_SITE = join(REPO, 'dist', 'bench-reference');
export const RESULTS_FILE = join(REPO, 'bench', 'results', 'latest.json');

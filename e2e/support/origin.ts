/**
 * The browser-test build of the app is made for this origin. Nothing listens there: every
 * request to it is routed to the test worker's own local school service, so that workers run
 * side by side without sharing data or fault switches.
 */
export const APP_ORIGIN = 'http://127.0.0.1:47311';
export const SERVICE_URL = `${APP_ORIGIN}/api/`;
export const PORTAL_URL = `${APP_ORIGIN}/portal`;
/** Test builds go in folders below this one; scripts/e2e.ts names the one in use. */
export const E2E_BUILD_ROOT = 'dist/e2e';

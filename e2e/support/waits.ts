/**
 * How long the browser tests wait. Every wait is for a state (an element on screen, a request
 * sent, a new page in place); these bounds only decide when a state that never comes is called
 * missing, so they cost nothing while the suite is green.
 *
 * The suite runs on machines shared with other builds and test runs. At a load of several times
 * the number of cores a step has been seen to take ten times as long as on a quiet machine, and
 * WPE to take over 15 s for a new page: the bounds are set for such a machine, not a quiet one.
 */

/** A state the test waits for: Playwright's `expect` and the journeys' drivers alike. */
export const STATE_WAIT = 30_000;

/** A whole test: it only stops one that hangs (a slow test gets three times as long). */
export const TEST_LIMIT = 120_000;

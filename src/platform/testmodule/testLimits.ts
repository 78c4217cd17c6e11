/** Limits on the tests that wait for the owner. */
export const WAIT_LIMIT_MS = 30_000;
export const GRID_LIMIT_MS = 60_000;

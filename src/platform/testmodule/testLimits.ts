/** Limits on the tests that wait for the owner. */
export const WAIT_LIMIT_MS = 30_000;
export const GRID_LIMIT_MS = 60_000;
/**
 * How long a new screen must have been on view before a press that begins on it counts: longer
 * than a double tap or a double click (Android waits 300 ms for the second tap, desktops 400–500
 * ms), and shorter than anyone takes to read a new instruction and act on it.
 */
export const SETTLE_MS = 500;

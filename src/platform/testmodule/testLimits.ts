/** Every time limit and pause of the module, in one place. */

/** The integrity check answers well within the app's patience even when the platform hangs. */
export const INTEGRITY_LIMIT_MS = 1800;
/** The platform's facts answer at once; past this an automatic check counts as not run. */
export const AUTOMATIC_LIMIT_MS = 5000;
/** A test that waits for the owner. */
export const WAIT_LIMIT_MS = 30_000;
/** The touch grid, which takes longer to do. */
export const GRID_LIMIT_MS = 60_000;
/** A camera that shows nothing but black for this long counts as broken. */
export const BLACK_LIMIT_MS = 5000;
/** How long an automatic check's result stays on screen, so the owner sees what was checked. */
export const RESULT_HOLD_MS = 600;
/**
 * How long a new screen must have been on view before a press that begins on it counts: longer
 * than a double tap or a double click (Android waits 300 ms for the second tap, desktops 400–500
 * ms), and shorter than anyone takes to read a new instruction and act on it.
 */
export const SETTLE_MS = 500;
/** How long the vibration test vibrates. */
export const VIBRATION_MS = 600;

/** Cancels a scheduled call; cancelling twice, or after it ran, does nothing. */
export type CancelTimer = () => void;

/** Wall-clock time and one-shot timers: the one place core code reaches either. */
export interface ClockService {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Runs the callback once after at least `delayMs` milliseconds. */
  schedule(delayMs: number, callback: () => void): CancelTimer;
}

/**
 * The system clock. Reads `Date.now` and `setTimeout` at call time, so fake timers installed by
 * a test after import still take effect.
 */
export const systemClock: ClockService = {
  now: () => Date.now(),
  schedule(delayMs, callback) {
    const handle = globalThis.setTimeout(callback, delayMs);
    return () => globalThis.clearTimeout(handle);
  },
};

/** The clock in force; a test may replace it and must put `systemClock` back. */
export class Clock {
  static current: ClockService = systemClock;

  static now(): number {
    return Clock.current.now();
  }

  static schedule(delayMs: number, callback: () => void): CancelTimer {
    return Clock.current.schedule(delayMs, callback);
  }
}

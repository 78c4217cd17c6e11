import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Clock, type CancelTimer, type ClockService } from './Clock';

const MINUTE_MS = 60_000;

/** Takes the code text of each slice. */
export type ShuffleCodeReceiver = (code: string) => void;

/**
 * The slice length must be a whole number of seconds, at least 1. Zero would divide by zero;
 * a negative or fractional length has no slices at all, so it fails the same way instead of
 * producing a code for a time that is not a slice start.
 */
function requireInterval(interval: number): void {
  if (!Number.isInteger(interval) || interval < 1) {
    throw new RangeError(
      `Rotating code interval must be a whole number of seconds, at least 1: ${String(interval)}`,
    );
  }
}

function requireTime(time: Date): number {
  const ms = time.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Rotating code time is not a valid date');
  return ms;
}

/** Time slices of the rotating code, its hash, and the one shared engine. */
export class ShuffleCodeServices {
  private static engine: ShuffleUniqueCodeEngine | undefined;

  /** The process-wide engine, created on first use and shared by every caller. */
  static get shuffleEngine(): ShuffleUniqueCodeEngine {
    ShuffleCodeServices.engine ??= new ShuffleUniqueCodeEngine();
    return ShuffleCodeServices.engine;
  }

  /**
   * Start of the slice that holds `time`. Slices restart at every full UTC minute, so for an
   * interval that does not divide 60 the last slice of a minute is shorter, and for 60 or more
   * every slice start is a full minute. Fails with a RangeError for an interval that is not a
   * whole number of seconds of at least 1.
   */
  static roundDownToNearestInterval(time: Date, interval: number): Date {
    requireInterval(interval);
    const start = new Date(requireTime(time));
    start.setUTCSeconds(interval * Math.floor(start.getUTCSeconds() / interval), 0);
    return start;
  }

  /**
   * Start of the slice after the one that holds `time`: the slice start plus the interval, but
   * never past the next full UTC minute, where slices restart. Always later than `time`.
   */
  static roundUpToNearestInterval(time: Date, interval: number): Date {
    const start = ShuffleCodeServices.roundDownToNearestInterval(time, interval).getTime();
    const nextMinute = Math.floor(start / MINUTE_MS) * MINUTE_MS + MINUTE_MS;
    return new Date(Math.min(start + interval * 1000, nextMinute));
  }

  /** `later` minus `earlier` in milliseconds (not seconds). */
  static getSecondDifference(earlier: Date, later: Date): number {
    return Math.trunc(later.getTime()) - Math.trunc(earlier.getTime());
  }

  /** Lower-case hex SHA-256 of the UTF-8 bytes of `seed` immediately followed by `second`. */
  static computeSHA256Hash(seed: string, second: string): string {
    return bytesToHex(sha256(utf8ToBytes(seed + second)));
  }

  /** The 4-character code of the slice that starts at `sliceStart`. */
  static codeOfSlice(seed: string, sliceStart: Date): string {
    const epochSeconds = Math.trunc(requireTime(sliceStart) / 1000);
    return ShuffleCodeServices.computeSHA256Hash(seed, String(epochSeconds)).slice(0, 4);
  }
}

/**
 * Computes the code of the current slice, hands it to the receiver and wakes again at the next
 * slice boundary. One pending timer at most: a new start replaces the running chain, so an
 * earlier seed can never put its codes on screen after a later one was started.
 */
export class ShuffleUniqueCodeEngine {
  receiver: ShuffleCodeReceiver | undefined = undefined;
  private cancelPending: CancelTimer | undefined;

  constructor(private readonly clock: ClockService = Clock) {}

  /** Sets the receiver, then runs the first tick at once (which fails for a bad interval). */
  startGeneratingWithInterval(interval: number, receiver: ShuffleCodeReceiver, seed: string): void {
    this.stopPending();
    this.receiver = receiver;
    this.generateHash(interval, seed);
  }

  /**
   * One tick, synchronous from reading the clock to calling the receiver. Returns the wait in
   * milliseconds until the next slice boundary (at least 1). A tick that runs a moment early
   * delivers the old slice's code again and re-arms for the rest; a late one skips to the
   * slice it runs in.
   */
  generateHash(interval: number, seed: string): number {
    const now = new Date(this.clock.now());
    const low = ShuffleCodeServices.roundDownToNearestInterval(now, interval);
    const high = ShuffleCodeServices.roundUpToNearestInterval(now, interval);
    const wait = ShuffleCodeServices.getSecondDifference(now, high);
    const code = ShuffleCodeServices.codeOfSlice(seed, low);

    // Armed before delivering, so a receiver that throws does not end the chain.
    this.stopPending();
    this.cancelPending = this.clock.schedule(wait, () => {
      this.cancelPending = undefined;
      if (this.receiver !== undefined) this.generateHash(interval, seed);
    });
    this.receiver?.(code);
    return wait;
  }

  private stopPending(): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
  }
}

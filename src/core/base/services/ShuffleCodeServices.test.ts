/*
 * Checks how time is cut into slices, how a slice's code follows from the seed, and how the engine
 * delivers codes and re-arms its timer. Expected values come from fixed tables and from helpers
 * that hash with Node or step through time second by second, so they do not lean on the arithmetic
 * under test. In the tick cases a hand-driven clock collects the timers; starting the engine
 * delivers the current code and arms one, and firing it delivers again and arms the next. A
 * separate suite runs the engine on the system clock with fake timers.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CancelTimer, ClockService } from './Clock';
import { ShuffleCodeServices, ShuffleUniqueCodeEngine } from './ShuffleCodeServices';

/**
 * The appended Z matters: a date-time string without an offset is parsed as local time, and the
 * expected instants would then shift with the machine's time zone.
 */
const utc = (iso: string): Date => new Date(`${iso}Z`);

/** A clock whose time the test sets and whose timers fire only when the test says so. */
class ManualClock implements ClockService {
  nowMs: number;
  /**
   * Holds the timers armed since the last firing, cancelled ones included, so count them through
   * `live` and not by this array's length.
   */
  pending: { delayMs: number; callback: () => void; cancelled: boolean }[] = [];

  constructor(start: Date) {
    this.nowMs = start.getTime();
  }

  now(): number {
    return this.nowMs;
  }

  schedule(delayMs: number, callback: () => void): CancelTimer {
    const timer = { delayMs, callback, cancelled: false };
    this.pending.push(timer);
    // Cancelling marks the entry and leaves it in the list; calling it twice, or after the timer
    // has fired, changes nothing else.
    return () => {
      timer.cancelled = true;
    };
  }

  live(): { delayMs: number; callback: () => void }[] {
    return this.pending.filter((t) => !t.cancelled);
  }

  /** Fires the one live timer with the clock set to `at`, whatever delay it asked for. */
  fireAt(at: Date): void {
    // Taking the first timer and requiring no others makes each firing a check of its own: a chain
    // that stopped or armed twice fails here.
    const [timer, ...others] = this.live();
    expect(timer).toBeDefined();
    expect(others).toHaveLength(0);
    // The list is emptied and the clock moved before the callback runs, because the callback arms
    // the next timer from the current time. Emptying it afterwards would throw that new timer
    // away.
    this.pending = [];
    this.nowMs = at.getTime();
    timer?.callback();
  }
}

/** Outside reference for a slice's code: Node's own SHA-256 over the seed and epoch seconds. */
function referenceCode(seed: string, sliceStart: Date): string {
  // The seed is followed directly by the decimal seconds, with no separator. For `seed` at
  // 12:00:30 on 2024-01-01 the hashed text is `seed1704110430`, and the first four hex digits of
  // its digest are `d8dc`.
  const seconds = Math.trunc(sliceStart.getTime() / 1000);
  return createHash('sha256').update(`${seed}${seconds}`, 'utf8').digest('hex').slice(0, 4);
}

/**
 * Outside reference for where slices start, by definition rather than by arithmetic: at a whole
 * second whose second of the UTC minute is a multiple of the interval (so at every full minute).
 */
function startsSlice(ms: number, interval: number): boolean {
  // With interval 45 the seconds 0 and 45 qualify, so slices last 45 and 15 seconds in turn.
  // Seconds stop at 59, so from interval 60 upwards only second 0 qualifies and each slice lasts
  // one minute.
  return ms % 1000 === 0 && new Date(ms).getUTCSeconds() % interval === 0;
}

/** The slice start at or before `ms`, found by stepping back one second at a time. */
function sliceStartByStepping(ms: number, interval: number): number {
  // The double remainder stays within 0 to 999 even for times before 1970, where a plain % is
  // negative: -1 gives 999, hence -1000. The loop below ends within a minute, since second 0 fits
  // every positive interval.
  let t = ms - (((ms % 1000) + 1000) % 1000);
  while (!startsSlice(t, interval)) t -= 1000;
  return t;
}

/** The first slice start after `ms`, found by stepping forward one second at a time. */
function nextSliceStartByStepping(ms: number, interval: number): number {
  // Stepping begins one second past the current slice start, so a time exactly on a boundary
  // yields the following one: 12:00:30 with interval 30 gives 12:01:00, not itself.
  let t = sliceStartByStepping(ms, interval) + 1000;
  while (!startsSlice(t, interval)) t += 1000;
  return t;
}

describe('ShuffleCodeServices slice arithmetic', () => {
  // On a boundary, rounding down returns the same instant while rounding up moves on to the next
  // one, so the two results are never equal. Other rows cover the shortened last slice of a
  // minute, intervals longer than a minute, and the turn of a month and a year.
  it.each([
    // interval, now, slice start, next boundary
    [30, '2024-01-01T12:00:44.250', '2024-01-01T12:00:30', '2024-01-01T12:01:00'],
    [30, '2024-01-01T12:00:30.000', '2024-01-01T12:00:30', '2024-01-01T12:01:00'],
    [30, '2024-01-01T12:00:29.999', '2024-01-01T12:00:00', '2024-01-01T12:00:30'],
    [30, '2024-12-31T23:59:59.999', '2024-12-31T23:59:30', '2025-01-01T00:00:00'],
    [45, '2024-01-01T12:00:50.000', '2024-01-01T12:00:45', '2024-01-01T12:01:00'],
    [45, '2024-01-01T12:00:44.999', '2024-01-01T12:00:00', '2024-01-01T12:00:45'],
    // From mid-slice the next boundary is the next slice start, not interval seconds later.
    [45, '2024-01-01T12:00:20.000', '2024-01-01T12:00:00', '2024-01-01T12:00:45'],
    [40, '2024-01-01T12:00:25.000', '2024-01-01T12:00:00', '2024-01-01T12:00:40'],
    [120, '2024-01-01T12:00:44.000', '2024-01-01T12:00:00', '2024-01-01T12:01:00'],
    [120, '2024-01-01T12:01:30.000', '2024-01-01T12:01:00', '2024-01-01T12:02:00'],
    [60, '2024-01-01T12:00:59.500', '2024-01-01T12:00:00', '2024-01-01T12:01:00'],
    [1, '2024-01-01T12:00:07.001', '2024-01-01T12:00:07', '2024-01-01T12:00:08'],
    [7, '2024-01-01T12:00:59.000', '2024-01-01T12:00:56', '2024-01-01T12:01:00'],
    [3600, '2024-02-29T23:59:10.000', '2024-02-29T23:59:00', '2024-03-01T00:00:00'],
  ])('interval %i at %s: slice %s, next %s', (interval, now, low, high) => {
    const t = utc(now);
    expect(ShuffleCodeServices.roundDownToNearestInterval(t, interval)).toEqual(utc(low));
    expect(ShuffleCodeServices.roundUpToNearestInterval(t, interval)).toEqual(utc(high));
  });

  // The difference is signed and in milliseconds, second argument minus first: from 44.250 s to
  // the full minute is 15,750, and a second argument that lies one second earlier gives -1000.
  it.each([
    ['2024-01-01T12:00:44.250', '2024-01-01T12:01:00', 15_750],
    ['2024-01-01T12:00:30.000', '2024-01-01T12:01:00', 30_000],
    ['2024-01-01T12:00:00.000', '2024-01-01T12:00:00', 0],
    ['2024-01-01T12:00:01.000', '2024-01-01T12:00:00', -1000],
  ])('getSecondDifference(%s, %s) is %i ms', (earlier, later, ms) => {
    expect(ShuffleCodeServices.getSecondDifference(utc(earlier), utc(later))).toBe(ms);
  });

  // A remainder by 0 or NaN is NaN, which would silently become an invalid date; fractional,
  // negative and infinite intervals are refused in the same way.
  it.each([0, -1, -30, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the interval %s instead of yielding an invalid time',
    (interval) => {
      const t = utc('2024-01-01T12:00:44.250');
      expect(() => ShuffleCodeServices.roundDownToNearestInterval(t, interval)).toThrow(RangeError);
      expect(() => ShuffleCodeServices.roundUpToNearestInterval(t, interval)).toThrow(RangeError);
    },
  );

  it('refuses an invalid date', () => {
    // `new Date(NaN)` is built without an error and merely holds NaN as its time, so the refusal
    // has to come from the rounding.
    expect(() => ShuffleCodeServices.roundDownToNearestInterval(new Date(Number.NaN), 30)).toThrow(
      RangeError,
    );
  });
});

describe('ShuffleCodeServices.computeSHA256Hash known answers', () => {
  // Digests from `printf '%s' '<seed><second>' | sha256sum`.
  it.each([
    ['seed1', '1704067200', '0b38349bdb0b0cd52a1075999d64decf09abfacb81c57d9efeaa7db7cb53a985'],
    ['seed', '1704067200', 'd0ced1804d52f8a507d1834005dc51a11911b6b2e22e0275573aa3d02c66e282'],
    ['', '1704067200', '495c16ee868bca079f8134c38b47d09bb9781dc6fc1b1fe69120b50a45bb823c'],
    ['abc', '1704067230', '045f397f88a210d985d7febc8e8ae024863c9549f88d61804e53d149e5bfee65'],
    [
      'Xq7-ñ-日本',
      '1704110430',
      'eac2733206297fa75fb9100389e9a96ba1b1ce973c0f59335f76efd2f85f73ad',
    ],
  ])('%j + %s', (seed, second, digest) => {
    expect(ShuffleCodeServices.computeSHA256Hash(seed, second)).toBe(digest);
  });

  // A code is the first four digits of the digest: midnight on 2024-01-01 is second 1704067200, so
  // `seed` gives `d0ce`, the start of its digest in the table above.
  it.each([
    ['seed', '2024-01-01T00:00:00', 'd0ce'],
    ['', '2024-01-01T00:00:00', '495c'],
    ['seed', '2024-01-01T12:00:30', 'd8dc'],
    ['seed', '2024-01-01T12:00:45', 'a1d3'],
  ])('the code of seed %j in the slice at %s is %s', (seed, start, code) => {
    expect(ShuffleCodeServices.codeOfSlice(seed, utc(start))).toBe(code);
  });
});

describe('ShuffleUniqueCodeEngine ticks', () => {
  // The wait is what remains of the slice, not the interval: at 12:00:50 with interval 45 the
  // slice began at 12:00:45 and ends at the full minute, so 10,000 ms are left.
  it.each([
    // interval, now, code delivered, wait
    { interval: 30, now: '2024-01-01T12:00:44.250', code: 'd8dc', wait: 15_750 },
    { interval: 30, now: '2024-01-01T12:00:30.000', code: 'd8dc', wait: 30_000 },
    { interval: 45, now: '2024-01-01T12:00:50.000', code: 'a1d3', wait: 10_000 },
    { interval: 120, now: '2024-01-01T12:00:44.000', code: '2c6a', wait: 16_000 },
  ])(
    'interval $interval at $now delivers $code and waits $wait ms',
    ({ interval, now, code, wait }) => {
      const clock = new ManualClock(utc(now));
      const engine = new ShuffleUniqueCodeEngine(clock);
      const codes: string[] = [];
      engine.startGeneratingWithInterval(interval, (c) => codes.push(c), 'seed');
      // The first code arrives during the start call itself; no timer has fired yet.
      expect(codes).toEqual([code]);
      expect(clock.live().map((t) => t.delayMs)).toEqual([wait]);
    },
  );

  it.each([
    {
      name: 'on time: the next slice',
      fire: '2024-01-01T12:01:00.000',
      code: referenceCode('seed', utc('2024-01-01T12:01:00')),
      wait: 30_000,
    },
    {
      name: 'a moment early: the old code again, re-armed for the rest',
      fire: '2024-01-01T12:00:59.996',
      code: 'd8dc',
      wait: 4,
    },
    {
      name: 'late by two slices: the slice it runs in, the ones between skipped',
      fire: '2024-01-01T12:02:05.300',
      code: referenceCode('seed', utc('2024-01-01T12:02:00')),
      wait: 24_700,
    },
  ])('a tick that fires $name', ({ fire, code, wait }) => {
    const clock = new ManualClock(utc('2024-01-01T12:00:44.250'));
    const engine = new ShuffleUniqueCodeEngine(clock);
    const codes: string[] = [];
    engine.startGeneratingWithInterval(30, (c) => codes.push(c), 'seed');
    // A tick goes by the clock's reading, not by the boundary it was armed for. At 12:00:59.996
    // the old slice still has 4 ms to run; at 12:02:05.300 the next boundary, 12:02:30, is 24,700
    // ms away.
    clock.fireAt(utc(fire));
    expect(codes).toEqual(['d8dc', code]);
    expect(clock.live().map((t) => t.delayMs)).toEqual([wait]);
  });

  it('keeps exactly one pending timer across boundaries and delivers to the latest receiver', () => {
    const clock = new ManualClock(utc('2024-01-01T12:00:10'));
    const engine = new ShuffleUniqueCodeEngine(clock);
    const first: string[] = [];
    const second: string[] = [];
    engine.startGeneratingWithInterval(30, (c) => first.push(c), 'seed');
    clock.fireAt(utc('2024-01-01T12:00:30'));
    // The receiver is swapped without a restart while a timer is pending, so the tick has to look
    // it up when it fires rather than keep the one given at the start.
    engine.receiver = (c) => second.push(c);
    clock.fireAt(utc('2024-01-01T12:01:00'));
    expect(first).toEqual([referenceCode('seed', utc('2024-01-01T12:00:00')), 'd8dc']);
    expect(second).toEqual(['4ea5']);
    expect(clock.live()).toHaveLength(1);
  });

  it('a second start replaces the first chain: the old seed never reaches the screen again', () => {
    const clock = new ManualClock(utc('2024-01-01T12:00:10'));
    const engine = new ShuffleUniqueCodeEngine(clock);
    const codes: string[] = [];
    engine.startGeneratingWithInterval(30, (c) => codes.push(`old:${c}`), 'old-seed');
    engine.startGeneratingWithInterval(45, (c) => codes.push(`new:${c}`), 'seed');
    // `fireAt` accepts only a single live timer, so this call would already fail if the second
    // start had left the first chain's timer running.
    clock.fireAt(utc('2024-01-01T12:00:45'));
    expect(codes).toEqual([
      `old:${referenceCode('old-seed', utc('2024-01-01T12:00:00'))}`,
      `new:${referenceCode('seed', utc('2024-01-01T12:00:00'))}`,
      'new:a1d3',
    ]);
    expect(clock.live()).toHaveLength(1);
  });

  it('a receiver that throws does not end the chain', () => {
    const clock = new ManualClock(utc('2024-01-01T12:00:10'));
    const engine = new ShuffleUniqueCodeEngine(clock);
    expect(() =>
      engine.startGeneratingWithInterval(
        30,
        () => {
          throw new Error('listener failed');
        },
        'seed',
      ),
    ).toThrow('listener failed');
    // The receiver's error reaches the caller of the start, yet the next tick is armed. Arming
    // must therefore not depend on the receiver returning normally.
    expect(clock.live()).toHaveLength(1);
  });

  it.each([0, -1, -30])(
    'interval %i: fails at once, delivers nothing, arms nothing and ends a running chain',
    (interval) => {
      const clock = new ManualClock(utc('2024-01-01T12:00:10'));
      const engine = new ShuffleUniqueCodeEngine(clock);
      const codes: string[] = [];
      engine.startGeneratingWithInterval(30, (c) => codes.push(c), 'seed');
      // Empties the array in place, because the running chain's receiver pushes into this same
      // one; what it holds later can only come from after the valid start.
      codes.length = 0;
      expect(() =>
        engine.startGeneratingWithInterval(interval, (c) => codes.push(c), 'seed'),
      ).toThrow(RangeError);
      expect(codes).toEqual([]);
      expect(clock.live()).toHaveLength(0);
    },
  );

  it.each(['UTC', 'Asia/Jakarta', 'America/St_Johns', 'Pacific/Chatham'])(
    'the device time zone %s plays no part',
    (zone) => {
      const saved = process.env['TZ'];
      process.env['TZ'] = zone;
      try {
        const clock = new ManualClock(utc('2024-01-01T12:00:44.250'));
        const codes: string[] = [];
        new ShuffleUniqueCodeEngine(clock).startGeneratingWithInterval(
          30,
          (c) => codes.push(c),
          'seed',
        );
        expect(codes).toEqual(['d8dc']);
        expect(clock.live()[0]?.delayMs).toBe(15_750);
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // zone that was not set before has to be deleted. The finally block restores it even when
        // an expectation fails.
        if (saved === undefined) delete process.env['TZ'];
        else process.env['TZ'] = saved;
      }
    },
  );
});

describe('ShuffleUniqueCodeEngine on the system clock (fake timers)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('changes the code exactly at each boundary and nowhere between', () => {
    vi.setSystemTime(utc('2024-01-01T12:00:44.250'));
    // With no clock passed in, the engine falls back to its default one, which the fake timers and
    // the set system time drive here.
    const engine = new ShuffleUniqueCodeEngine();
    const seen: [number, string][] = [];
    engine.startGeneratingWithInterval(30, (c) => seen.push([Date.now(), c]), 'seed');
    expect(vi.getTimerCount()).toBe(1);
    // Stops at 12:00:59.999, one millisecond short of the boundary. The next advance covers that
    // millisecond and three whole slices, up to 12:02:30, which adds four codes to the first.
    vi.advanceTimersByTime(15_749);
    expect(seen).toHaveLength(1);
    vi.advanceTimersByTime(1 + 30_000 * 3);
    expect(seen).toEqual(
      [
        ['12:00:44.250', '12:00:30'],
        ['12:01:00', '12:01:00'],
        ['12:01:30', '12:01:30'],
        ['12:02:00', '12:02:00'],
        ['12:02:30', '12:02:30'],
      ].map(([at, slice]) => [
        utc(`2024-01-01T${at}`).getTime(),
        referenceCode('seed', utc(`2024-01-01T${slice}`)),
      ]),
    );
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('ShuffleUniqueCodeEngine random cases', () => {
  /** Small deterministic generator, so a failure names a case that can be replayed. */
  function mulberry32(seed: number): () => number {
    let a = seed;
    return () => {
      // `| 0` and `Math.imul` keep the state within 32 bits. The final `>>> 0` makes the result
      // unsigned, so the quotient is at least 0 and below 1, and an index scaled from it stays
      // inside its array.
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('10,000 (seed, time, interval) cases: 4 lower-case hex, changing only at slice starts', () => {
    const random = mulberry32(20_240_101);
    // Spreading splits the text by code points, so the emoji stays one element instead of two
    // surrogate halves.
    const alphabet = [...'abcXYZ019-_ ñ日本🙂'];
    const intervals = [1, 2, 5, 7, 10, 15, 30, 45, 59, 60, 61, 90, 120, 300, 3600];
    // Collected rather than asserted one by one: 60,000 expect calls cost more than the cases.
    const failures: string[] = [];
    for (let i = 0; i < 10_000; i++) {
      const seedLength = Math.floor(random() * 24);
      let seed = '';
      for (let k = 0; k < seedLength; k++) {
        seed += alphabet[Math.floor(random() * alphabet.length)];
      }
      // Half the cases draw from the listed intervals, which favour edges such as 59, 60 and 61;
      // the rest take any whole number from 1 to 200.
      const interval =
        random() < 0.5
          ? (intervals[Math.floor(random() * intervals.length)] ?? 1)
          : 1 + Math.floor(random() * 200);
      const startMs = Math.floor(random() * 4_102_444_800_000); // 1970 .. 2100
      const clock = new ManualClock(new Date(startMs));
      const codes: string[] = [];
      const engine = new ShuffleUniqueCodeEngine(clock);
      const fail = (what: string): void => {
        failures.push(`${what}: ${JSON.stringify({ i, seed, startMs, interval })}`);
      };

      // This call arms the timer and returns its delay. The receiver is set only afterwards, so
      // the two codes compared below come from the two firings and not from this call.
      const wait = engine.generateHash(interval, seed);
      engine.receiver = (c) => codes.push(c);
      const sliceStart = sliceStartByStepping(startMs, interval);
      const nextStart = nextSliceStartByStepping(startMs, interval);
      if (wait !== nextStart - startMs) fail(`wait ${wait}, expected ${nextStart - startMs}`);

      // The last millisecond of the slice still shows the same code...
      clock.fireAt(new Date(nextStart - 1));
      // ...and the boundary, itself a slice start, shows the next slice's code.
      clock.fireAt(new Date(nextStart));
      const [before, after] = codes;
      if (before !== referenceCode(seed, new Date(sliceStart))) fail(`code before ${before}`);
      if (after !== referenceCode(seed, new Date(nextStart))) fail(`code after ${after}`);
      for (const code of codes) if (!/^[0-9a-f]{4}$/.test(code)) fail(`code ${code}`);
      // The limit is checked once per case, after all its checks, so the list can end slightly
      // above ten.
      if (failures.length >= 10) break;
    }
    expect(failures).toEqual([]);
  }, 60_000);
});

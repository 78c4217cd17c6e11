/*
 * Pins how sizes become labels, which models get extra memory, and how the device record is put
 * together from faked device facts and a faked native integrity check. The platform and the timers
 * are shared by all tests, so hooks reset them around each one. Tests of the integrity check start
 * the call, move the fake clock and only then read the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoSessionCubit } from '../cubit/AppInfoSessionCubit';
import { resetPlatform, setPlatform } from '../../platform/Platform';
import { DevicesRetrieval } from './DevicesRetrieval';
import { fakeDeviceFacts } from '#testing/deviceFacts.ts';
import { fakeNativeModule } from '#testing/nativeModule.ts';
import { testScreenContext } from '#testing/screenContext.ts';

const context = testScreenContext(null);

beforeEach(() => {
  resetPlatform();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('DevicesRetrieval.formatBytes', () => {
  const GiB = 1_073_741_824;
  // Sizes round up to the next step of a ladder, and RAM has finer steps than storage: 1.2 GiB is
  // "1.5gb" as RAM but "2gb" as storage. The rows sit on the limits: 805,306,368 bytes (768 ×
  // 1,048,576) are still "768mb" and one byte more is "1gb". Terabytes start just above 10^12
  // bytes, and 5000.5 TiB lies beyond the rounded range.
  it.each<[string, bigint | number, boolean, string]>([
    ['0 bytes', 0n, false, '1mb'],
    ['768 MiB exactly', 805_306_368n, false, '768mb'],
    ['768 MiB as storage', 805_306_368n, true, '768mb'],
    ['one byte above 768 MiB', 805_306_369n, false, '1gb'],
    ['300 MiB', 300n * 1_048_576n, false, '512mb'],
    ['7.3 GiB RAM', Math.round(7.3 * GiB), false, '8gb'],
    ['1.2 GiB RAM', Math.round(1.2 * GiB), false, '1.5gb'],
    ['1.2 GiB storage', Math.round(1.2 * GiB), true, '2gb'],
    ['17 GiB RAM', 17 * GiB, false, '18gb'],
    ['17 GiB storage', 17 * GiB, true, '32gb'],
    ['2.5 GiB RAM', 2.5 * GiB, false, '3gb'],
    ['12 GiB RAM exactly', 12n * 1_073_741_824n, false, '12gb'],
    ['10^12 bytes storage stays in gigabytes', 1_000_000_000_000n, true, '1024gb'],
    ['10^12 bytes RAM', 1_000_000_000_000n, false, '1024gb'],
    ['one byte above 10^12', 1_000_000_000_001n, true, '1tb'],
    ['3 TiB', 3n * 1_099_511_627_776n, true, '4tb'],
    ['5000.5 TiB is printed unrounded', 5_498_107_894_693_888n, true, '5000.5tb'],
    ['4096 TiB exactly', 4096n * 1_099_511_627_776n, false, '4096tb'],
    ['a plain number count', 805_306_368, false, '768mb'],
  ])('%s', async (_name, bytes, isStorage, expected) => {
    expect(await DevicesRetrieval.formatBytes(bytes, { isStorage })).toBe(expected);
  });

  it('defaults to the RAM ladders', async () => {
    expect(await DevicesRetrieval.formatBytes(Math.round(1.2 * GiB))).toBe('1.5gb');
  });
});

describe('DevicesRetrieval.getSamsungAdditionalVirtualSpace', () => {
  // The extra 2048 MB needs more than 9216 MB of memory and an exact model name. Lower case, a
  // trailing space or a missing last letter gives 0.
  it.each<[number, string, number]>([
    [9216, 'SM-S908B', 0],
    [9217, 'SM-S908B', 2048],
    [12000, 'sm-s908b', 0],
    [12000, 'SM-S908B ', 0],
    [12000, 'SM-S908', 0],
    [12000, 'SM-S918B', 0],
    ...[
      'SM-S908B',
      'SM-S908B/DS',
      'SM-S908U',
      'SM-S908U1',
      'SM-S908W',
      'SM-S908N',
      'SM-S9080',
      'SM-S908E',
      'SM-S908E/DS',
    ].map((model): [number, string, number] => [11264, model, 2048]),
    [8192, 'SM-S908U', 0],
  ])('%i MB, %s → %i', (memoryMb, model, expected) => {
    expect(DevicesRetrieval.getSamsungAdditionalVirtualSpace(memoryMb, model)).toBe(expected);
  });
});

describe('DevicesRetrieval.getModelAndRootCheckDetails', () => {
  it('builds exact byte counts for a 12 GB SM-S908B (beyond 32 bits)', async () => {
    setPlatform({
      deviceFacts: fakeDeviceFacts({
        memoryMb: 12288,
        diskMb: 244198.75,
        build: { device: 'b0s' },
      }),
    });
    // The first flag asks for the integrity check, the second is the staging flag handed to the
    // native module.
    const info = await DevicesRetrieval.getModelAndRootCheckDetails(context, false, false);
    // 14,336 × 1,048,576 is 15,032,385,536, well above the 32-bit limit of 4,294,967,296. The
    // extra 2048 MB is there because the model is SM-S908B and 12288 is above 9216.
    expect(info.ramBytes).toBe(15_032_385_536n); // (12288 + 2048) MB
    expect(info.storageBytes).toBe(256_060_162_048n); // 244198 MB, fraction dropped
    expect(info).toMatchObject({
      brand: 'samsung',
      model: 'SM-S908B',
      device: 'b0s',
      platform: 'Android',
      platformVersion: '14',
      rootDetected: false,
      continueExistingTest: false,
    });
  });

  it('queries memory, disk and build information in that order', async () => {
    const facts = fakeDeviceFacts();
    setPlatform({ deviceFacts: facts });
    await DevicesRetrieval.getModelAndRootCheckDetails(context, false, false);
    // The fake notes each query as it is made, so this pins the sequence and not just the set of
    // queries.
    expect(facts.order).toEqual(['memory', 'disk', 'build']);
  });

  it('counts an absent disk answer as 0', async () => {
    // A missing disk size is tolerated, whereas a missing memory size in the next test fails the
    // whole retrieval.
    setPlatform({ deviceFacts: fakeDeviceFacts({ diskMb: null }) });
    const info = await DevicesRetrieval.getModelAndRootCheckDetails(context, false, false);
    expect(info.storageBytes).toBe(0n);
  });

  it('fails without a record when the memory query yields nothing', async () => {
    const facts = fakeDeviceFacts({ memoryMb: null });
    setPlatform({ deviceFacts: facts });
    await expect(
      DevicesRetrieval.getModelAndRootCheckDetails(context, true, false),
    ).rejects.toThrow('Physical memory is unavailable');
    // The failure comes right after the memory query: neither disk nor build information is asked
    // for.
    expect(facts.order).toEqual(['memory']);
  });

  it.each(['memory', 'disk', 'build'] as const)(
    'fails with the text of a failed %s query',
    async (fail) => {
      setPlatform({ deviceFacts: fakeDeviceFacts({ fail }) });
      await expect(
        DevicesRetrieval.getModelAndRootCheckDetails(context, false, false),
      ).rejects.toThrow(`${fail} query failed`);
    },
  );

  it('makes no native call without the integrity check', async () => {
    setPlatform({ deviceFacts: fakeDeviceFacts() });
    const { requests } = fakeNativeModule({ integrityReply: [1, ''] });
    const info = await DevicesRetrieval.getModelAndRootCheckDetails(context, false, true);
    // Runs whatever was put off to a timer, so the empty list means that no call was made, not
    // that it was still to come.
    await vi.runAllTimersAsync();
    expect(requests).toEqual([]);
    expect(info.rootDetected).toBe(false);
  });

  it('asks the native module with the account session id and the staging flag', async () => {
    setPlatform({ deviceFacts: fakeDeviceFacts() });
    const { requests } = fakeNativeModule({ integrityReply: [0, ''] });
    const pending = DevicesRetrieval.getModelAndRootCheckDetails(context, true, true);
    await vi.advanceTimersByTimeAsync(1000);
    await pending;
    // The session id is random for each process, so it is read from the session and not written
    // out.
    expect(requests).toEqual([
      { method: 'playIntegrityCheck', args: [AppInfoSessionCubit.appInfo.accountSessionId, true] },
    ]);
  });

  // Only code 1 counts as rooted; unknown codes such as 3 and -1 count as not rooted. Code 2 is an
  // error and has its own test.
  it.each<[string, unknown, boolean]>([
    ['code 1', [1, ''], true],
    ['code 0', [0, ''], false],
    ['code 3', [3, 'whatever'], false],
    ['code -1', [-1, ''], false],
  ])('%s gives rootDetected %s', async (_name, reply, rooted) => {
    setPlatform({ deviceFacts: fakeDeviceFacts() });
    fakeNativeModule({ integrityReply: reply });
    const pending = DevicesRetrieval.getModelAndRootCheckDetails(context, true, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await pending).rootDetected).toBe(rooted);
  });

  it('code 2 fails with the native message as its whole text', async () => {
    setPlatform({ deviceFacts: fakeDeviceFacts() });
    fakeNativeModule({ integrityReply: [2, 'Integrity check could not complete'] });
    const pending = DevicesRetrieval.getModelAndRootCheckDetails(context, true, false);
    // The handler is attached before the clock moves. Otherwise the promise would reject with
    // nobody listening and be flagged as an unhandled rejection.
    const failure = pending.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await failure;
    // The text has no "Error: " prefix, which a plain `Error` would add when turned into a string.
    expect(String(error)).toBe('Integrity check could not complete');
  });

  // A reply whose code is the text "1" instead of a number does not count as a verdict, so it
  // waits for the timeout just as silence does.
  it.each<[string, unknown]>([
    ['no reply', undefined],
    ['a malformed reply', ['1', 'rooted']],
  ])('%s ends in "Root check timeout" after 20 seconds, not before', async (_name, reply) => {
    setPlatform({ deviceFacts: fakeDeviceFacts() });
    fakeNativeModule({ integrityReply: reply });
    let settled: unknown = 'open';
    const pending = DevicesRetrieval.getModelAndRootCheckDetails(context, true, false);
    // Recording the outcome here lets the test look at the promise without awaiting it, and also
    // handles the rejection.
    pending.then(
      () => (settled = 'resolved'),
      (error: unknown) => (settled = error),
    );
    // 19,999 ms leave the call open and one more millisecond reaches the 20,000 ms limit.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(String(settled)).toBe('Root check timeout');
  });

  it('leaves no timer behind once the verdict arrived', async () => {
    setPlatform({ deviceFacts: fakeDeviceFacts() });
    fakeNativeModule({ integrityReply: [0, ''] });
    const pending = DevicesRetrieval.getModelAndRootCheckDetails(context, true, false);
    await vi.advanceTimersByTimeAsync(1000);
    await pending;
    // The 20-second timeout has to be cancelled when the verdict arrives; a timer still pending
    // would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

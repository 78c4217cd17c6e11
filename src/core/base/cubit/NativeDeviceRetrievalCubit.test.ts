/*
 * Drives the cubit against a fake phone and a fake native module under fake timers, and checks the
 * states it publishes, the native requests it makes and the device facts left behind process-wide.
 * A case sets the platform and the module's reply, creates the cubit, then passes it to runJob,
 * which executes one job, moves the clock past its end and returns the published states. The base
 * address has to be loaded before a cubit is created, because isStaging is fixed in the
 * constructor. The hooks reset the platform and the environment between cases, while cases that
 * look at the last device facts compare them with objects they produced or stored themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastDeviceInfo, setLastDeviceInfo } from '../model/DeviceInfoDTO';
import type { DeviceInfoDTO } from '../model/DeviceInfoDTO';
import { createDeviceInfo } from '../model/DeviceInfoDTO.fixtures';
import type { ResourceState } from '../model/ResourceState';
import { DotEnv } from '../../data/local/DotEnv';
import { HttpRequester } from '../../data/infra/HttpRequester';
import type { DeviceFacts } from '../../platform/DeviceFacts';
import { resetPlatform, setPlatform } from '../../platform/Platform';
import { fakeDeviceFacts } from '#testing/deviceFacts.ts';
import { expectStates, type StateSummary } from '#testing/expectStates.ts';
import { fakeNativeModule, type NativeRequest } from '#testing/nativeModule.ts';
import { NativeDeviceRetrievalCubit } from './NativeDeviceRetrievalCubit';
import { testScreenContext } from '#testing/screenContext.ts';

const context = testScreenContext(null);

/** The phone of these cases: 8 GB of memory unless given. */
function phone(memoryMb: number | null = 8192): DeviceFacts {
  return fakeDeviceFacts({ memoryMb });
}

/**
 * The returned list fills up as the cubit calls the module, so a case can take it before the job
 * and inspect it afterwards. Leaving out the reply gives the "no integrity reply" case.
 */
function nativeModule(reply?: unknown): { readonly requests: NativeRequest[] } {
  return fakeNativeModule({ integrityReply: reply, delayMs: 100 });
}

/** Runs one job to its end, expecting the states it publishes; yields them. */
function runJob(
  cubit: NativeDeviceRetrievalCubit,
  continueExistingTest: boolean,
  expected: readonly StateSummary[],
): Promise<ResourceState<DeviceInfoDTO>[]> {
  return expectStates(
    cubit,
    async () => {
      cubit.execute({ context, continueExistingTest });
      // execute returns nothing to await, so the job is finished by moving the clock. The span has
      // to outlast the root check's own timeout, or the timeout cases would end while still
      // loading. The async variant also lets pending promises continue between timers.
      await vi.advanceTimersByTimeAsync(25_000);
    },
    expected,
  );
}

/**
 * Accepts any content except null and undefined; cases that care about the facts read them from
 * the returned states.
 */
const succeeded = { success: expect.anything() as unknown };

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  // A default without "stage" in it. Cases about staging load their own address before creating
  // the cubit.
  DotEnv.loadFromMap({ BASE_URL: 'https://api.dravio.example' });
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  DotEnv.reset();
});

describe('NativeDeviceRetrievalCubit', () => {
  // The rule is a plain, case-sensitive search for "stage" anywhere in the address: "staging" has
  // an "i" where the "e" would be, and "STAGE" differs in case, so both give false.
  it.each([
    ['https://stage-api.dravio.example', true],
    ['https://api.stage.dravio.example/v1', true],
    ['https://api.staging.dravio.example', false],
    ['https://api.dravio.example', false],
    ['https://STAGE.dravio.example', false],
  ])('isStaging for base address %s is %s', (baseUrl, staging) => {
    DotEnv.loadFromMap({ BASE_URL: baseUrl });
    expect(new NativeDeviceRetrievalCubit().isStaging).toBe(staging);
  });

  it('passes isStaging to the native integrity check', async () => {
    DotEnv.loadFromMap({ BASE_URL: 'https://stage.dravio.example' });
    setPlatform({ deviceFacts: phone() });
    const { requests } = nativeModule([0, '']);
    await runJob(new NativeDeviceRetrievalCubit(), false, ['loading', succeeded]);
    expect(requests).toEqual([{ method: 'playIntegrityCheck', args: [expect.any(String), true] }]);
  });

  // The first element of the reply decides rootDetected: 0 gives false, 1 gives true. The last row
  // offers a reply of 1 yet expects false and zero requests, which shows that a continued test
  // never asks the module.
  it.each<[string, boolean, unknown, boolean, number]>([
    ['a new test on a clean phone', false, [0, ''], false, 1],
    ['a new test on a rooted phone', false, [1, ''], true, 1],
    ['a continued test, which skips the integrity check', true, [1, ''], false, 0],
  ])(
    '%s: loading, then the facts, kept process-wide',
    async (_name, continueExisting, reply, rooted, calls) => {
      setPlatform({ deviceFacts: phone() });
      const { requests } = nativeModule(reply);
      const cubit = new NativeDeviceRetrievalCubit();
      const states = await runJob(cubit, continueExisting, ['loading', succeeded]);
      // Index 0 is the loading state, so the facts sit at index 1.
      const info = states[1]?.content;
      expect(info).toMatchObject({
        rootDetected: rooted,
        continueExistingTest: continueExisting,
        ramBytes: 8192n << 20n,
      });
      expect(lastDeviceInfo()).toBe(info);
      expect(requests).toHaveLength(calls);
    },
  );

  // A missing reply and one with a single element both end in the timeout message, while a first
  // element of 2 passes on the text that came with it. The last row gets through the integrity
  // check and fails on the memory reading instead.
  it.each<[string, DeviceFacts, unknown, string]>([
    ['no integrity reply', phone(), undefined, 'Root check timeout'],
    ['a malformed integrity reply', phone(), [1], 'Root check timeout'],
    [
      'an incomplete integrity check',
      phone(),
      [2, 'Could not reach Google Play'],
      'Could not reach Google Play',
    ],
    ['no physical memory', phone(null), [0, ''], 'Physical memory is unavailable'],
  ])(
    '%s: an error state, reported as a non-network error; the old facts stay',
    async (_name, facts, reply, message) => {
      const report = vi.spyOn(HttpRequester, 'logApiError').mockResolvedValue();
      const previous = createDeviceInfo({ model: 'earlier' });
      // Seeded so that the identity check below means something: the cubit stores facts only after
      // the retrieval has resolved, so a failure must leave this very object in place.
      setLastDeviceInfo(previous);
      setPlatform({ deviceFacts: facts });
      nativeModule(reply);
      await runJob(new NativeDeviceRetrievalCubit(), false, ['loading', { error: message }]);
      expect(lastDeviceInfo()).toBe(previous);
      expect(report).toHaveBeenCalledWith(
        message,
        'Non-Network Error',
        'Non-Network Error',
        'Non-Network Error',
        'Non-Network Error',
        expect.any(String),
      );
    },
  );

  it('a repeated execute runs the whole retrieval again and replaces the facts', async () => {
    setPlatform({ deviceFacts: phone() });
    const { requests } = nativeModule([0, '']);
    const cubit = new NativeDeviceRetrievalCubit();
    const first = (await runJob(cubit, false, ['loading', succeeded]))[1]?.content;
    // Each runJob returns only the states of its own run, so index 1 is again the facts, and the
    // second job has to pass through loading anew.
    const second = (await runJob(cubit, false, ['loading', succeeded]))[1]?.content;
    expect(requests).toHaveLength(2);
    expect(second).not.toBe(first);
    expect(lastDeviceInfo()).toBe(second);
  });
});

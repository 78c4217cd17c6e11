import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach } from 'vitest';
import type { SimClient } from '#sim/SimClient.ts';
import { simulatorForFile } from '../simulatorForFile';
import { testPlatform } from '#testing/deviceFacts.ts';
import { ManualClock } from '#testing/ManualClock.ts';
import { setAppInfoSession } from '#core/base/model/AppInfoSession.ts';
import { Clock, systemClock } from '#core/base/services/Clock.ts';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import {
  TestingDeviceModelSchema,
  ValidateDeviceModelRequestSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type { ValidateDeviceModelRequest } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { createVelkoApi } from '#app/data/remote/api.ts';
import type { VelkoApiImpl } from '#app/data/remote/VelkoApiImpl.ts';

export const STATUS_404_TEXT =
  'Error: This exception was thrown because the response has a status code of 404 ';

/** The API key the fixture's simulator expects and its `.env` holds. */
export const TEST_API_KEY = 'test-key';

/** The app's API client, the scope it talks to and the clock: fresh for each test. */
export interface ApiUnderTest {
  readonly sim: SimClient;
  readonly api: VelkoApiImpl;
  /** Only with `manualClock`. */
  readonly clock: ManualClock;
}

export interface ApiFixtureOptions {
  /**
   * Creates the app's API client and registers it as the sender of observation reports; false
   * leaves both to the test (default true).
   */
  readonly client?: boolean;
  /** Installs a clock that moves only when the test says so, before the client is made. */
  readonly manualClock?: boolean;
}

/**
 * Starts a simulator for the calling test file and gives each test a scope of its own, with the
 * environment and platform pointing at it and, as `options` say, the app's API client and a
 * manual clock.
 */
export function velkoApiForFile(options: ApiFixtureOptions = {}): ApiUnderTest {
  const { client = true, manualClock = false } = options;
  const simulator = simulatorForFile({ apiKey: TEST_API_KEY });
  let current: { sim: SimClient; api?: VelkoApiImpl; clock?: ManualClock } | undefined;
  beforeEach(() => {
    const sim = simulator.scope();
    DotEnv.loadFromMap({ BASE_URL: sim.url, MORVIC_API_KEY: TEST_API_KEY });
    setPlatform(testPlatform());
    setAppInfoSession(undefined);
    current = { sim };
    if (manualClock) {
      current.clock = new ManualClock();
      Clock.current = current.clock;
    }
    if (client) {
      current.api = createVelkoApi();
      HttpRequester.observeApi = current.api;
    }
  });
  afterEach(() => {
    Clock.current = systemClock;
    HttpRequester.observeApi = undefined;
    DotEnv.reset();
    resetPlatform();
  });
  const now = <K extends keyof ApiUnderTest>(part: K): ApiUnderTest[K] => {
    if (current === undefined) throw new Error('No test is running');
    const value = current[part];
    if (value === undefined) throw new Error(`This file's fixture has no ${part}`);
    return value as ApiUnderTest[K];
  };
  return {
    get sim() {
      return now('sim');
    },
    get api() {
      return now('api');
    },
    get clock() {
      return now('clock');
    },
  };
}

export function validateRequest(model = 'SM-S908B'): ValidateDeviceModelRequest {
  return create(ValidateDeviceModelRequestSchema, {
    devices: create(TestingDeviceModelSchema, {
      brand: 'samsung',
      model,
      device: 'b0q',
      rawStorage: 256n * 1024n ** 3n,
      rawRam: 12n * 1024n ** 3n,
      uuid: crypto.randomUUID(),
      osName: 'Android',
      osVersion: '14',
      rootDetected: false,
    }),
  });
}

export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error: unknown) {
    return error;
  }
  throw new Error('expected the operation to fail');
}

export const errorJson = {
  status: 'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL',
  additionalDetail: { item: 'SM-X000', condition: 'ERROR_CONDITION_NOT_FOUND' },
};

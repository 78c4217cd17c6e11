// The API client as start-up creates it: its wire code and HTTP client load on first use.
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { reportsOf } from '../testFixture';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import {
  RegisterDeviceFunctionalTestsRequestSchema,
  ValidateDeviceModelRequestSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { DeferredVelkoApi } from '#app/data/remote/DeferredVelkoApi.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import { velkoApiForFile } from './velkoApiFixture';

/**
 * The tests build their own `DeferredVelkoApi`, so the fixture is asked for no client. They still
 * read the simulator through `under.sim`.
 */
const under = velkoApiForFile({ client: false });

describe('DeferredVelkoApi', () => {
  // Runs first in this file, while the client's code is not loaded yet.
  it('a report raised before its code has loaded still goes out', async () => {
    const deferred = new DeferredVelkoApi();
    // Reports go out through this static field, so `logApiError` has to pass through the client
    // that has not loaded yet.
    HttpRequester.observeApi = deferred;
    await HttpRequester.logApiError(new Error('early'), 'u', 'post', '', '', '');
    // An empty `rest` rules out a second report. If none had arrived, `report` would be undefined
    // and the message check would fail.
    const [report, ...rest] = await reportsOf(under.sim);
    expect(rest).toEqual([]);
    expect(report?.exception?.message).toBe('Error: early');
  });

  it('sends calls made together in the order they were made', async () => {
    await under.sim.setScenario('validateDevice', { kind: 'failure' });
    const deferred = new DeferredVelkoApi();
    // Both calls are made before either is awaited. The first is set to fail, which also shows
    // that its rejection does not hold back the second.
    const outcomes = await Promise.allSettled([
      deferred.validateDevice(create(ValidateDeviceModelRequestSchema)),
      deferred.functionalTest(create(RegisterDeviceFunctionalTestsRequestSchema)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'fulfilled']);
    const records = await under.sim.requests();
    expect(records.map((r) => r.path)).toEqual([
      '/api/v1/testing-app/validate-model',
      '/api/v1/testing-app/functional-test',
    ]);
  });

  it('fails at once, before loading anything, without BASE_URL', () => {
    DotEnv.loadFromMap({ MORVIC_API_KEY: 'k' });
    // The constructor itself throws, so the test needs no `await`.
    expect(() => new DeferredVelkoApi()).toThrow(/BASE_URL/);
  });
});

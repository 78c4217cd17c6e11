/*
 * Checks which seed replies GetSeedCubit passes on and which it turns into an error state. Each
 * row feeds one canned reply through a fake API, compares the published states in order, then
 * counts the error reports sent through HttpRequester.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  GetDeviceAITestSeedCodeDataSchema,
  GetDeviceAITestSeedCodeRequestSchema,
  GetDeviceAITestSeedCodeResponseSchema,
  type GetDeviceAITestSeedCodeResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { expectStates, type StateSummary } from '#testing/expectStates.ts';
import { fakeApi } from '#testing/fakeApi.ts';
import { GetSeedCubit, UNUSABLE_SEED_REPLY } from './GetSeedCubit';

/**
 * Without an argument the data field stays unset, so the cubit reads undefined there.
 */
const reply = (data?: { seed: string; interval: number }): GetDeviceAITestSeedCodeResponse =>
  create(GetDeviceAITestSeedCodeResponseSchema, {
    success: true,
    ...(data === undefined ? {} : { data: create(GetDeviceAITestSeedCodeDataSchema, data) }),
  });

describe('GetSeedCubit.execute', () => {
  afterEach(() => vi.restoreAllMocks());

  // Shared as one object because the last expectation tells the good row from the others by
  // identity.
  const usable = reply({ seed: 'abc', interval: 1 });
  it.each<{ name: string; answer: GetDeviceAITestSeedCodeResponse; last: StateSummary }>([
    { name: 'a seed with a slice of 1 s', answer: usable, last: { success: usable } },
    { name: 'no data', answer: reply(), last: { error: `Error: ${UNUSABLE_SEED_REPLY}` } },
    {
      name: 'a slice of 0 s',
      answer: reply({ seed: 'abc', interval: 0 }),
      last: { error: `Error: ${UNUSABLE_SEED_REPLY}` },
    },
    {
      name: 'a negative slice',
      answer: reply({ seed: 'abc', interval: -30 }),
      last: { error: `Error: ${UNUSABLE_SEED_REPLY}` },
    },
  ])('publishes loading, then for $name $last', async ({ answer, last }) => {
    // The stub keeps the real reporter from running and counts its calls.
    const report = vi.spyOn(HttpRequester, 'logApiError').mockResolvedValue();
    const api = fakeApi({ getSeed: () => Promise.resolve(answer) });
    const cubit = new GetSeedCubit(api);
    const request = create(GetDeviceAITestSeedCodeRequestSchema, { deviceInfoId: 'd-1' });
    await expectStates(cubit, async () => {
      cubit.execute(new DeviceInfoIdRequestWrapper('d-1', request));
      // The wait relies on execute leaving the state loading when it returns, since isLoading is
      // also false in the initial state.
      await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    }, ['loading', last]);
    // A backend answering nonsense is worth knowing about.
    expect(report).toHaveBeenCalledTimes(answer === usable ? 0 : 1);
  });
});

import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import { NetworkException } from '#core/data/infra/NetworkException.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  SubmitDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsResponseSchema,
  TestingAppErrorResponseSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { fakeApi } from '#testing/fakeApi.ts';
import { MemoryPreferenceStore } from '#testing/fakePlatform.ts';
import {
  PENDING_SUBMISSION_KEY,
  PendingSubmissionStore,
} from '../../data/local/PendingSubmissionStore';
import { SubmitTestCubit } from './SubmitTestCubit';

const wrapper = new DeviceInfoIdRequestWrapper(
  'a-1',
  create(SubmitDeviceFunctionalTestsRequestSchema, {
    deviceInfoId: 'a-1',
    testResults: [
      { question: BasicFunctionalTest.ROOT_DETECTION, answer: BasicFunctionalTestAnswer.PASS },
    ],
  }),
);

describe('SubmitTestCubit keeps the answers until the backend took or refused them', () => {
  let prefs: MemoryPreferenceStore;
  beforeEach(() => {
    prefs = new MemoryPreferenceStore();
    setPlatform({ preferences: prefs });
    vi.spyOn(HttpRequester, 'logApiError').mockResolvedValue();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
  });

  it.each<{ outcome: string; answer: () => Promise<unknown>; keptAfter: boolean }>([
    {
      outcome: 'taken',
      answer: () => Promise.resolve(create(SubmitDeviceFunctionalTestsResponseSchema)),
      keptAfter: false,
    },
    {
      outcome: 'refused',
      answer: () => Promise.reject(create(TestingAppErrorResponseSchema, { status: 3 })),
      keptAfter: false,
    },
    {
      outcome: 'lost on the way',
      answer: () => Promise.reject(new NetworkException('Error: Network Error')),
      keptAfter: true,
    },
  ])('$outcome: kept while sent, and afterwards $keptAfter', async ({ answer, keptAfter }) => {
    const store = new PendingSubmissionStore();
    let keptWhileSent: string | undefined;
    const cubit = new SubmitTestCubit(
      fakeApi({
        submitTest: async () => {
          keptWhileSent = (await store.read())?.deviceInfoId;
          return (await answer()) as never;
        },
      }),
      store,
    );
    cubit.execute(wrapper);
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    expect(keptWhileSent).toBe('a-1');
    const kept = await new PendingSubmissionStore().read();
    expect(kept?.deviceInfoId).toBe(keptAfter ? 'a-1' : undefined);
    expect(prefs.values.has(PENDING_SUBMISSION_KEY)).toBe(true);
  });

  it('a preference store that never answers holds back neither the request nor its result', async () => {
    vi.spyOn(prefs, 'set').mockReturnValue(new Promise<void>(() => undefined));
    const reply = create(SubmitDeviceFunctionalTestsResponseSchema);
    const cubit = new SubmitTestCubit(
      fakeApi({ submitTest: () => Promise.resolve(reply) }),
      new PendingSubmissionStore(),
    );
    cubit.execute(wrapper);
    await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
    expect(cubit.state.content).toBe(reply);
  });
});

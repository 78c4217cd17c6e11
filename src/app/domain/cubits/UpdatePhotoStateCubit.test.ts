import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { NetworkException } from '#core/data/infra/NetworkException.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  AIScreenState,
  TestingAppErrorResponseSchema,
  UpdateDeviceAITestStateRequestSchema,
  UpdateDeviceAITestStateResponseSchema,
  type UpdateDeviceAITestStateResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { fakeApi } from '#testing/fakeApi.ts';
import { UpdatePhotoStateCubit } from './UpdatePhotoStateCubit';

const reply = create(UpdateDeviceAITestStateResponseSchema, { success: true });
const serverError = create(TestingAppErrorResponseSchema, {});

describe('UpdatePhotoStateCubit.execute', () => {
  it.each([
    { name: 'a reply', outcome: () => Promise.resolve(reply), states: ['loading', 'success'] },
    {
      name: 'a server error',
      outcome: () => Promise.reject(serverError),
      states: ['loading', 'server'],
    },
    {
      name: 'a network failure',
      outcome: () => Promise.reject(new NetworkException('timeout')),
      states: ['loading', 'error'],
    },
  ])('sends the wrapper as it is and publishes $states for $name', async ({ outcome, states }) => {
    const sent: unknown[] = [];
    const api = fakeApi({
      updatePhotoAiState: (wrapper): Promise<UpdateDeviceAITestStateResponse> => {
        sent.push(wrapper);
        return outcome();
      },
    });
    const cubit = new UpdatePhotoStateCubit(api);
    const seen: string[] = [];
    const done = new Promise<void>((resolve) =>
      cubit.subscribe((s) => {
        if (s.isLoading) seen.push('loading');
        else if (s.isSuccess) seen.push(s.content === reply ? 'success' : 'other success');
        else if (s.error?.errorResponse === serverError) seen.push('server');
        else seen.push('error');
        if (!s.isLoading) resolve();
      }),
    );
    const wrapper = new DeviceInfoIdRequestWrapper(
      'dev-1',
      create(UpdateDeviceAITestStateRequestSchema, {
        deviceInfoId: 'dev-1',
        screenState: AIScreenState.AI_SCREEN_STATE_FRONT_SCREEN,
      }),
    );
    cubit.execute(wrapper);
    await done;
    expect(sent).toEqual([wrapper]);
    expect(sent[0]).toBe(wrapper);
    expect(seen).toEqual(states);
  });
});

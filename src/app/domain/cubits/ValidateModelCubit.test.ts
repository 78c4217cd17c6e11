import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import type { BaseCubit } from '#core/base/model/BaseCubit.ts';
import { NetworkException } from '#core/data/infra/NetworkException.ts';
import {
  DeviceInformationSchema,
  RegisterDeviceFunctionalTestsResponseSchema,
  TestingAppErrorResponseSchema,
  ValidateDeviceModelDataSchema,
  ValidateDeviceModelRequestSchema,
  ValidateDeviceModelResponseSchema,
  type RegisterDeviceFunctionalTestsRequest,
  type ValidateDeviceModelResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { expectStates } from '#testing/expectStates.ts';
import { fakeApi } from '#testing/fakeApi.ts';
import { FunctionalTestCubit } from './FunctionalTestCubit';
import { ValidateModelCubit } from './ValidateModelCubit';

/** Resolves once the holder publishes a state that is not loading. */
function settled(cubit: BaseCubit<never, unknown>): Promise<void> {
  return new Promise((resolve) => {
    const stop = cubit.subscribe((state) => {
      if (!state.isLoading) {
        stop();
        resolve();
      }
    });
  });
}

const record = create(DeviceInformationSchema, { model: 'SM-S908B', modelDisplayName: 'S22' });
const refused = create(TestingAppErrorResponseSchema, { status: 8 });

describe('ValidateModelCubit', () => {
  it.each<[string, () => Promise<ValidateDeviceModelResponse>, unknown]>([
    [
      'yields the reply’s device information',
      () =>
        Promise.resolve(
          create(ValidateDeviceModelResponseSchema, {
            success: true,
            data: create(ValidateDeviceModelDataSchema, {
              deviceInformation: record,
              rootBlocked: true,
            }),
          }),
        ),
      { success: record },
    ],
    [
      'yields an empty record when the reply has no data',
      () => Promise.resolve(create(ValidateDeviceModelResponseSchema, { success: true })),
      { success: create(DeviceInformationSchema) },
    ],
    ['ends in the server error', () => Promise.reject(refused), { serverError: refused }],
    [
      'ends in the transport failure',
      () => Promise.reject(new NetworkException('Connection refused')),
      { error: expect.stringContaining('Connection refused') as unknown },
    ],
  ])('%s', async (_name, reply, last) => {
    const cubit = new ValidateModelCubit(fakeApi({ validateDevice: reply }));
    await expectStates(cubit, async () => {
      const done = settled(cubit as BaseCubit<never, unknown>);
      cubit.execute(create(ValidateDeviceModelRequestSchema));
      await done;
    }, ['loading', last as never]);
  });
});

describe('FunctionalTestCubit', () => {
  it('registers the given record as the request’s devices and yields the whole reply', async () => {
    const sent: RegisterDeviceFunctionalTestsRequest[] = [];
    const reply = create(RegisterDeviceFunctionalTestsResponseSchema, { success: true });
    const cubit = new FunctionalTestCubit(
      fakeApi({
        functionalTest: (request) => {
          sent.push(request);
          return Promise.resolve(reply);
        },
      }),
    );
    const done = settled(cubit as BaseCubit<never, unknown>);
    cubit.execute(record);
    await done;
    expect(sent).toHaveLength(1);
    expect(sent[0]?.devices).toBe(record);
    expect(cubit.state.content).toBe(reply);
  });
});

import { create, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimClient } from '#sim/SimClient.ts';
import { failureOf, TEST_API_KEY, validateRequest, velkoApiForFile } from './velkoApiFixture';
import { base64Of, bodyOf, reportsOf } from '../testFixture';
import { TEST_BUILD, TEST_PACKAGE } from '#testing/deviceFacts.ts';
import { appInfoSession } from '#core/base/model/AppInfoSession.ts';
import { BaseCubit } from '#core/base/model/BaseCubit.ts';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import { DotEnv, NotInitializedError } from '#core/data/local/DotEnv.ts';
import {
  AIScreenState,
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  DeviceInformationSchema,
  GetDeviceAITestSeedCodeRequestSchema,
  RegisterDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  UpdateDeviceAITestStateRequestSchema,
  ValidateDeviceModelResponseSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { createVelkoApi } from '#app/data/remote/api.ts';
import type { VelkoApiImpl } from '#app/data/remote/VelkoApiImpl.ts';
import type { FlowOperation } from '#app/data/remote/backendOperations.ts';
import { callOperation } from '#testing/operationCalls.ts';

const under = velkoApiForFile();
let sim: SimClient;
let api: VelkoApiImpl;

beforeEach(() => {
  ({ sim, api } = under);
});

describe('addresses', () => {
  // Written out, not read from the client's table: these are the backend's addresses.
  it.each([
    ['validateDevice', 'POST', '/api/v1/testing-app/validate-model'],
    ['functionalTest', 'POST', '/api/v1/testing-app/functional-test'],
    ['submitTest', 'POST', '/api/v1/testing-app/functional-test/abc/submit'],
    ['updatePhotoAiState', 'PUT', '/api/v1/testing-app/ai-test/abc/state'],
    ['getSeed', 'GET', '/api/v1/testing-app/ai-test/abc/seed'],
  ] as const satisfies readonly (readonly [FlowOperation, string, string])[])(
    '%s sends %s %s',
    async (operation, method, path) => {
      await callOperation(api, operation, 'abc');
      const [record] = await sim.requests(operation);
      expect({ method: record?.method, path: record?.path }).toEqual({ method, path });
    },
  );

  it('an empty id gives two slashes in a row', async () => {
    await api.submitTest(
      new DeviceInfoIdRequestWrapper('', create(SubmitDeviceFunctionalTestsRequestSchema)),
    );
    const [record] = await sim.requests('submitTest');
    expect(record?.path).toBe('/api/v1/testing-app/functional-test//submit');
  });

  it('an id cannot reach another path', async () => {
    await failureOf(
      api.submitTest(
        new DeviceInfoIdRequestWrapper('../x?y', create(SubmitDeviceFunctionalTestsRequestSchema)),
      ),
    ).catch(() => undefined);
    const [record] = await sim.requests();
    expect(record?.path).toBe('/api/v1/testing-app/functional-test/..%2Fx%3Fy/submit');
  });

  it.each([
    ['abc', { deviceInfoId: ['abc'] }],
    ['', { deviceInfoId: [''] }],
  ])('getSeed for "%s" sends only deviceInfoId as the query and no body', async (id, query) => {
    const reply = await api.getSeed(
      new DeviceInfoIdRequestWrapper(
        id,
        create(GetDeviceAITestSeedCodeRequestSchema, { deviceInfoId: id }),
      ),
    );
    expect(reply.data?.interval).toBe(30);
    const [record] = await sim.requests('getSeed');
    expect(record?.query).toEqual(query);
    expect(record?.bodyBase64).toBe('');
  });
});

describe('messages through the client', () => {
  it('sends a received DeviceInformation back with its unknown fields intact', async () => {
    const info = create(DeviceInformationSchema, { model: 'SM-S908B', modelDisplayName: 'S22' });
    const extra = new BinaryWriter().string('future field').finish();
    info.$unknown = [
      { no: 15, wireType: WireType.LengthDelimited, data: extra },
      { no: 40, wireType: WireType.Varint, data: new BinaryWriter().int64(2n ** 62n).finish() },
    ];
    const sent = toBinary(DeviceInformationSchema, info);
    await sim.setScenario('validateDevice', {
      kind: 'raw',
      status: 200,
      bodyBase64: base64Of(
        ValidateDeviceModelResponseSchema,
        create(ValidateDeviceModelResponseSchema, {
          success: true,
          data: { deviceInformation: info },
        }),
      ),
    });
    const reply = await api.validateDevice(validateRequest());
    await api.functionalTest(
      create(RegisterDeviceFunctionalTestsRequestSchema, {
        devices: reply.data?.deviceInformation,
      }),
    );
    const [record] = await sim.requests('functionalTest');
    const expected = new BinaryWriter().tag(1, WireType.LengthDelimited).bytes(sent).finish();
    expect(record && bodyOf(record)).toEqual(expected);
  });

  it('reads unlisted enumeration numbers of a reply as absent', async () => {
    const data = new BinaryWriter()
      .tag(1, WireType.LengthDelimited)
      .string('dev-9')
      .tag(3, WireType.LengthDelimited)
      .bytes(new BinaryWriter().int32(2).int32(99).int32(9).finish())
      .finish();
    const body = new BinaryWriter()
      .tag(1, WireType.Varint)
      .bool(true)
      .tag(2, WireType.LengthDelimited)
      .bytes(data)
      .finish();
    await sim.setScenario('functionalTest', {
      kind: 'raw',
      status: 200,
      bodyBase64: Buffer.from(body).toString('base64'),
    });
    const reply = await api.functionalTest(create(RegisterDeviceFunctionalTestsRequestSchema));
    expect(reply.data?.functionalTestList).toEqual([
      BasicFunctionalTest.WIFI,
      BasicFunctionalTest.FRONT_CAMERA,
    ]);
  });

  it('keeps several answers for the same question, in order', async () => {
    const answers = [
      BasicFunctionalTestAnswer.PASS,
      BasicFunctionalTestAnswer.FAILED,
      BasicFunctionalTestAnswer.PASS,
    ];
    const request = create(SubmitDeviceFunctionalTestsRequestSchema, {
      deviceInfoId: 'd1',
      testResults: answers.map((answer) => ({ question: BasicFunctionalTest.WIFI, answer })),
    });
    await api.submitTest(new DeviceInfoIdRequestWrapper('d1', request));
    const [record] = await sim.requests('submitTest');
    expect(record?.body).toEqual({
      deviceInfoId: 'd1',
      testResults: answers.map((answer) => ({
        question: 'BASIC_FUNCTIONAL_TEST_WIFI',
        answer:
          BasicFunctionalTestAnswer[answer] === 'PASS'
            ? 'BASIC_FUNCTIONAL_TEST_ANSWER_PASS'
            : 'BASIC_FUNCTIONAL_TEST_ANSWER_FAILED',
      })),
    });
  });

  it('the one PUT carries the screen state', async () => {
    await api.updatePhotoAiState(
      new DeviceInfoIdRequestWrapper(
        'd2',
        create(UpdateDeviceAITestStateRequestSchema, {
          deviceInfoId: 'd2',
          screenState: AIScreenState.AI_SCREEN_STATE_FRONT_SECONDARY_SCREEN,
        }),
      ),
    );
    const [record] = await sim.requests('updatePhotoAiState');
    expect(record?.bodyText).toBe(
      'deviceInfoId: d2\nscreenState: AI_SCREEN_STATE_FRONT_SECONDARY_SCREEN\n',
    );
  });
});

describe('observation reports', () => {
  it('fill every field of the report and carry the API key', async () => {
    await sim.setScenario('validateDevice', { kind: 'failure' });
    await failureOf(api.validateDevice(validateRequest()));
    const [record] = await sim.requests('logMobileObserve');
    expect(record?.headers).toContainEqual(['x-api-key', TEST_API_KEY]);
    const [report] = await reportsOf(sim);
    expect(report?.metadata).toMatchObject({
      sessionId: appInfoSession().accountSessionId,
      os: { name: 'android', version: TEST_BUILD.release },
      device: { model: TEST_BUILD.model, manufacturer: TEST_BUILD.manufacturer },
      app: { packageName: TEST_PACKAGE.packageName, buildNumber: TEST_PACKAGE.buildNumber },
      env: 'Prod',
    });
  });

  it('a wrong API key is refused by the simulator, and the failure is only swallowed', async () => {
    DotEnv.loadFromMap({ BASE_URL: sim.url, MORVIC_API_KEY: 'wrong' });
    const report = await HttpRequester.createMobileObserveRequest('e', 'get', '', '', '', 'u');
    const error = await failureOf(api.logMobileObserve(report));
    expect(String(error)).toContain('status code of 401');
    expect(String(error)).not.toContain('wrong');
    await expect(HttpRequester.logApiError('e', 'u', 'get', '', '', '')).resolves.toBeUndefined();
  });

  it('a 2xx other than 200 fails with its status code', async () => {
    await sim.setScenario('logMobileObserve', { kind: 'status', status: 202, emptyBody: true });
    const report = await HttpRequester.createMobileObserveRequest('e', 'get', '', '', '', 'u');
    const error = await failureOf(api.logMobileObserve(report));
    expect(String(error)).toBe('Error: Error: Failed to log mobile observe. Status code: 202');
  });

  it('a job failing with a type error is reported as "Non-Network Error"', async () => {
    class Failing extends BaseCubit<void, string> {
      execute(): void {
        void this.process(() => {
          const value = undefined as unknown as { x: string };
          return Promise.resolve(value.x);
        });
      }
    }
    new Failing().execute();
    await vi.waitFor(async () => expect(await reportsOf(sim)).toHaveLength(1));
    const [report] = await reportsOf(sim);
    expect(report?.dataContent).toMatchObject({
      method: 'Non-Network Error',
      endpoint: 'Non-Network Error',
      requestPayload: 'Non-Network Error',
      responsePayload: 'Non-Network Error',
    });
    expect(report?.exception?.message).toMatch(/^TypeError: /);
  });

  it('a report before start-up set the sender is dropped silently', async () => {
    HttpRequester.observeApi = undefined;
    await expect(
      HttpRequester.logApiError(new Error('x'), 'u', 'post', '', '', ''),
    ).resolves.toBeUndefined();
    expect(await sim.requests()).toEqual([]);
  });
});

describe('configuration', () => {
  it('fails before the environment was loaded, and without BASE_URL', () => {
    DotEnv.reset();
    expect(() => createVelkoApi()).toThrow(NotInitializedError);
    DotEnv.loadFromMap({ MORVIC_API_KEY: 'k' });
    expect(() => createVelkoApi()).toThrow(/BASE_URL/);
  });
});

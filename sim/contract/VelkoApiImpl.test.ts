import { create, isMessage, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimClient } from '../../e2e/sim';
import type { Scenario } from '../backend';
import { simulatorForFile } from '../simulatorForFile';
import { base64Of, bodyOf, reportsOf, closedPort } from '../testFixture';
import { TEST_BUILD, TEST_PACKAGE, testPlatform } from '../../src/testing/deviceFacts';
import { setAppInfoSession, appInfoSession } from '../../src/core/base/model/AppInfoSession';
import { BaseCubit } from '../../src/core/base/model/BaseCubit';
import { debugText } from '../../src/core/data/infra/debugText';
import { HttpRequester } from '../../src/core/data/infra/HttpRequester';
import { NetworkException } from '../../src/core/data/infra/NetworkException';
import { DeviceInfoIdRequestWrapper } from '../../src/core/data/infra/VkoCommonResponseWrapper';
import { DotEnv, NotInitializedError } from '../../src/core/data/local/DotEnv';
import {
  AIScreenState,
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  DeviceInformationSchema,
  GetDeviceAITestSeedCodeRequestSchema,
  RegisterDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  TestingAppErrorResponseSchema,
  TestingDeviceModelSchema,
  UpdateDeviceAITestStateRequestSchema,
  ValidateDeviceModelRequestSchema,
  ValidateDeviceModelResponseSchema,
} from '../../src/core/data/model/pb/api-gateway/expansion_testing_app_pb';
import type { ValidateDeviceModelRequest } from '../../src/core/data/model/pb/api-gateway/expansion_testing_app_pb';
import {
  ErrorCondition,
  ErrorStatus,
} from '../../src/core/data/model/pb/api-gateway/common/morvic_common_pb';
import { resetPlatform, setPlatform } from '../../src/core/platform/Platform';
import { createVelkoApi } from '../../src/app/data/remote/api';
import type { VelkoApiImpl } from '../../src/app/data/remote/VelkoApiImpl';

const STATUS_404_TEXT =
  'Error: This exception was thrown because the response has a status code of 404 ';

const simulator = simulatorForFile({ apiKey: 'test-key' });
let sim: SimClient;
let api: VelkoApiImpl;

beforeEach(() => {
  sim = simulator.scope();
  DotEnv.loadFromMap({ BASE_URL: sim.url, MORVIC_API_KEY: 'test-key' });
  setPlatform(testPlatform());
  setAppInfoSession(undefined);
  api = createVelkoApi();
  HttpRequester.observeApi = api;
});

afterEach(() => {
  HttpRequester.observeApi = undefined;
  DotEnv.reset();
  resetPlatform();
});

function validateRequest(model = 'SM-S908B'): ValidateDeviceModelRequest {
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

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error: unknown) {
    return error;
  }
  throw new Error('expected the operation to fail');
}

const errorJson = {
  status: 'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL',
  additionalDetail: { item: 'SM-X000', condition: 'ERROR_CONDITION_NOT_FOUND' },
};

describe('failure table over HTTP', () => {
  it('200 with success completes with the reply, ignoring an error part, and reports nothing', async () => {
    await sim.setScenario('validateDevice', {
      kind: 'status',
      status: 200,
      reply: {
        success: true,
        data: { deviceInformation: { modelDisplayName: 'Samsung Galaxy S22 Ultra' } },
        errorResponse: errorJson,
      },
    });
    const reply = await api.validateDevice(validateRequest());
    expect(reply.data?.deviceInformation?.modelDisplayName).toBe('Samsung Galaxy S22 Ultra');
    expect(await reportsOf(sim)).toEqual([]);
  });

  it('200 without success throws the error response after reporting it with the decoded reply', async () => {
    await sim.setScenario('validateDevice', { kind: 'failure', errorResponse: errorJson });
    const request = validateRequest();
    const error = await failureOf(api.validateDevice(request));
    expect(isMessage(error, TestingAppErrorResponseSchema)).toBe(true);
    const expected = create(TestingAppErrorResponseSchema, {
      status: ErrorStatus.UNSUPPORTED_PHONE_MODEL,
      additionalDetail: { item: 'SM-X000', condition: ErrorCondition.NOT_FOUND },
    });
    expect(error).toEqual(expected);
    const [report, ...rest] = await reportsOf(sim);
    expect(rest).toEqual([]);
    expect(report?.dataContent).toMatchObject({
      method: 'post',
      endpoint: `${sim.url}/api/v1/testing-app/validate-model`,
      requestPayload: debugText(ValidateDeviceModelRequestSchema, request),
    });
    expect(report?.dataContent?.responsePayload).toBe(
      'message: Failed\nerrorResponse: {\n  status: ERROR_STATUS_UNSUPPORTED_PHONE_MODEL\n' +
        '  additionalDetail: {\n    item: SM-X000\n    condition: ERROR_CONDITION_NOT_FOUND\n  }\n}\n',
    );
    expect(report?.exception).toMatchObject({
      name: 'String',
      message: debugText(TestingAppErrorResponseSchema, expected),
      stackTrace: '',
    });
  });

  it('200 without success and without an error part throws an empty error response', async () => {
    await sim.setScenario('validateDevice', { kind: 'failure' });
    const error = await failureOf(api.validateDevice(validateRequest()));
    expect(error).toEqual(create(TestingAppErrorResponseSchema));
    expect((error as { status: number }).status).toBe(ErrorStatus.UNSPECIFIED);
  });

  it.each<[string, Scenario, string]>([
    ['204 without a body', { kind: 'status', status: 204, emptyBody: true }, '[]'],
    [
      '201 with a body',
      {
        kind: 'raw',
        status: 201,
        bodyBase64: Buffer.from([8, 1, 26, 2, 104, 105]).toString('base64'),
      },
      '[8, 1, 26, 2, 104, 105]',
    ],
  ])(
    '%s fails with "Unknown error" and reports the reply as byte values',
    async (_, scenario, payload) => {
      await sim.setScenario('validateDevice', scenario);
      const error = await failureOf(api.validateDevice(validateRequest()));
      expect(error).toBeInstanceOf(NetworkException);
      expect(String(error)).toBe('NetworkException: Failed to load data: Unknown error');
      const [report] = await reportsOf(sim);
      expect(report?.dataContent?.responsePayload).toBe(payload);
      expect(report?.exception?.message).toBe('Error: Unknown error');
      expect(report?.exception?.stackTrace).toBe('');
    },
  );

  it('404 with an encoded reply reports the decoded body and throws the cut client description', async () => {
    await sim.setScenario('submitTest', {
      kind: 'status',
      status: 404,
      reply: { success: false, message: 'No such assessment', errorResponse: errorJson },
    });
    const error = await failureOf(
      api.submitTest(
        new DeviceInfoIdRequestWrapper('dev-1', create(SubmitDeviceFunctionalTestsRequestSchema)),
      ),
    );
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toBe(STATUS_404_TEXT);
    expect((error as NetworkException).message.length - 'Error: '.length).toBe(72);
    const [report] = await reportsOf(sim);
    expect(report?.dataContent?.responsePayload).toBe(
      'message: No such assessment\nerrorResponse: {\n  status: ERROR_STATUS_UNSUPPORTED_PHONE_MODEL\n' +
        '  additionalDetail: {\n    item: SM-X000\n    condition: ERROR_CONDITION_NOT_FOUND\n  }\n}\n',
    );
    expect(report?.exception?.message).toContain('status code of 404');
    expect(report?.exception?.stackTrace).not.toBe('');
    expect(report?.exception?.stackTrace).not.toMatch(/\s/);
  });

  it('500 with an HTML page fails with the decoding error and reports nothing', async () => {
    await sim.setScenario('getSeed', { kind: 'html', status: 500 });
    const error = await failureOf(
      api.getSeed(
        new DeviceInfoIdRequestWrapper('d', create(GetDeviceAITestSeedCodeRequestSchema)),
      ),
    );
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(NetworkException);
    expect(await reportsOf(sim)).toEqual([]);
  });

  it('a dropped connection throws "Error: " and the client text, reported with an empty reply', async () => {
    await sim.setScenario('functionalTest', { kind: 'drop', times: 1 });
    const error = await failureOf(
      api.functionalTest(create(RegisterDeviceFunctionalTestsRequestSchema)),
    );
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toMatch(/^Error: ./);
    const [report] = await reportsOf(sim);
    expect(report?.dataContent?.responsePayload).toBe('');
    expect(report?.dataContent?.endpoint).toBe(`${sim.url}/api/v1/testing-app/functional-test`);
  });

  it('a refused connection throws a cut client text; the report is dropped silently', async () => {
    const port = await closedPort();
    DotEnv.loadFromMap({ BASE_URL: `http://127.0.0.1:${port}`, MORVIC_API_KEY: 'test-key' });
    const dead = createVelkoApi();
    HttpRequester.observeApi = dead;
    const error = await failureOf(dead.validateDevice(validateRequest()));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toMatch(/^Error: .*ECONNREFUSED/);
    expect((error as NetworkException).message.length).toBeLessThanOrEqual(7 + 72);
  });

  it('waits for the report before throwing', async () => {
    await sim.setScenario('validateDevice', { kind: 'failure' });
    await sim.setScenario('logMobileObserve', { kind: 'success', delayMs: 150 });
    const events: string[] = [];
    HttpRequester.observeApi = {
      logMobileObserve: async (report) => {
        await api.logMobileObserve(report);
        events.push('reported');
      },
    };
    await failureOf(api.validateDevice(validateRequest()));
    events.push('thrown');
    expect(events).toEqual(['reported', 'thrown']);
  });

  it.each<[string, Scenario]>([
    ['answers 500', { kind: 'status', status: 500 }],
    ['drops the connection', { kind: 'drop' }],
    ['answers with an HTML page', { kind: 'html' }],
  ])('an observation endpoint that %s changes nothing', async (_, observe) => {
    await sim.setScenario('validateDevice', { kind: 'failure', errorResponse: errorJson });
    const plain = await failureOf(api.validateDevice(validateRequest()));
    await sim.setScenario('logMobileObserve', observe);
    const withBrokenReports = await failureOf(api.validateDevice(validateRequest()));
    expect(withBrokenReports).toEqual(plain);
  });
});

describe('bad replies', () => {
  const truncated = toBinary(
    ValidateDeviceModelResponseSchema,
    create(ValidateDeviceModelResponseSchema, { success: true, message: 'a longer message' }),
  ).slice(0, 6);
  const bodies: [string, Scenario['kind'], Uint8Array | null][] = [
    ['truncated', 'raw', truncated],
    ['garbage', 'raw', new Uint8Array([0xff, 0xff, 0xff, 0xff, 0xff])],
    ['empty', 'raw', new Uint8Array(0)],
    ['HTML', 'html', null],
  ];
  const expected: Record<string, Record<number, 'decode' | 'server' | 'network'>> = {
    truncated: { 200: 'decode', 500: 'decode' },
    garbage: { 200: 'decode', 500: 'decode' },
    empty: { 200: 'server', 500: 'network' },
    HTML: { 200: 'decode', 500: 'decode' },
  };
  const cases = bodies.flatMap(([name, kind, bytes]) =>
    [200, 500].map((status) => ({ name, kind, bytes, status })),
  );

  it.each(cases)('$name body at $status fails with one of the three kinds', async (c) => {
    const scenario: Scenario =
      c.kind === 'html'
        ? { kind: 'html', status: c.status }
        : {
            kind: 'raw',
            status: c.status,
            bodyBase64: Buffer.from(c.bytes ?? []).toString('base64'),
          };
    await sim.setScenario('validateDevice', scenario);
    const error = await failureOf(api.validateDevice(validateRequest()));
    const kind = isMessage(error, TestingAppErrorResponseSchema)
      ? 'server'
      : error instanceof NetworkException
        ? 'network'
        : error instanceof Error
          ? 'decode'
          : 'other';
    expect(kind).toBe(expected[c.name]?.[c.status]);
  });
});

describe('addresses', () => {
  it.each([
    ['validateDevice', 'POST', '/api/v1/testing-app/validate-model'],
    ['functionalTest', 'POST', '/api/v1/testing-app/functional-test'],
    ['submitTest', 'POST', '/api/v1/testing-app/functional-test/abc/submit'],
    ['updatePhotoAiState', 'PUT', '/api/v1/testing-app/ai-test/abc/state'],
    ['getSeed', 'GET', '/api/v1/testing-app/ai-test/abc/seed'],
  ] as const)('%s sends %s %s', async (operation, method, path) => {
    const calls = {
      validateDevice: () => api.validateDevice(validateRequest()),
      functionalTest: () => api.functionalTest(create(RegisterDeviceFunctionalTestsRequestSchema)),
      submitTest: () =>
        api.submitTest(
          new DeviceInfoIdRequestWrapper('abc', create(SubmitDeviceFunctionalTestsRequestSchema)),
        ),
      updatePhotoAiState: () =>
        api.updatePhotoAiState(
          new DeviceInfoIdRequestWrapper('abc', create(UpdateDeviceAITestStateRequestSchema)),
        ),
      getSeed: () =>
        api.getSeed(
          new DeviceInfoIdRequestWrapper(
            'abc',
            create(GetDeviceAITestSeedCodeRequestSchema, { deviceInfoId: 'abc' }),
          ),
        ),
    };
    await calls[operation]();
    const [record] = await sim.requests(operation);
    expect({ method: record?.method, path: record?.path }).toEqual({ method, path });
  });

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
    expect(record?.headers).toContainEqual(['x-api-key', 'test-key']);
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

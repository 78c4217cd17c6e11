/*
 * Runs the API client against the simulator and pins down, for each kind of bad outcome, two
 * things: what the caller gets as the rejection and what is reported to the observation endpoint.
 * A test sets a scenario for one operation, catches the rejection with `failureOf` and reads the
 * reports with `reportsOf`. Rejections come in three kinds: a decoded error message from the
 * server, a `NetworkException`, or a plain decoding error. Reports go through the static
 * `HttpRequester.observeApi`, which some tests replace.
 */
import { create, isMessage, toBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimClient } from '#sim/SimClient.ts';
import type { Scenario } from '../backend';
import {
  errorJson,
  failureOf,
  STATUS_404_TEXT,
  TEST_API_KEY,
  validateRequest,
  velkoApiForFile,
} from './velkoApiFixture';
import { reportsOf, closedPort } from '../testFixture';
import { debugText } from '#core/data/infra/debugText.ts';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import { NetworkException } from '#core/data/infra/NetworkException.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import {
  GetDeviceAITestSeedCodeRequestSchema,
  RegisterDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  TestingAppErrorResponseSchema,
  ValidateDeviceModelRequestSchema,
  ValidateDeviceModelResponseSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import {
  ErrorCondition,
  ErrorStatus,
} from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import { createVelkoApi } from '#app/data/remote/api.ts';
import type { VelkoApiImpl } from '#app/data/remote/VelkoApiImpl.ts';

const under = velkoApiForFile();
let sim: SimClient;
let api: VelkoApiImpl;

// Takes the simulator and client that `under` holds as each test starts, not those from when the
// file was loaded.
beforeEach(() => {
  ({ sim, api } = under);
});

describe('failure table over HTTP', () => {
  it('200 with success completes with the reply, ignoring an error part, and reports nothing', async () => {
    // The reply carries both a success flag and an error part, to show that the flag alone
    // decides.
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
    // What is thrown here is a protobuf message and not an `Error`, so it is recognised by its
    // schema.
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
    // The reported exception is the message in text form, hence the name `String` and the empty
    // stack trace.
    expect(report?.exception).toMatchObject({
      name: 'String',
      message: debugText(TestingAppErrorResponseSchema, expected),
      stackTrace: '',
    });
  });

  it('200 without success and without an error part throws an empty error response', async () => {
    await sim.setScenario('validateDevice', { kind: 'failure' });
    const error = await failureOf(api.validateDevice(validateRequest()));
    // A missing error part becomes an empty message, whose unset status reads as `UNSPECIFIED`.
    expect(error).toEqual(create(TestingAppErrorResponseSchema));
    expect((error as { status: number }).status).toBe(ErrorStatus.UNSPECIFIED);
  });

  // Success codes other than 200 count as failures, with or without a body. The last value is the
  // reported payload, the bytes as a list, so an empty body gives '[]'.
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
      // The caller sees the longer text, while the report carries only 'Error: Unknown error'.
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
    // After the 7 characters of 'Error: ' exactly 72 characters of the client's description
    // remain, 79 in all.
    expect((error as NetworkException).message.length - 'Error: '.length).toBe(72);
    const [report] = await reportsOf(sim);
    // The text has no line for `success`, although the reply sets it to false: false is the
    // default value and is left out.
    expect(report?.dataContent?.responsePayload).toBe(
      'message: No such assessment\nerrorResponse: {\n  status: ERROR_STATUS_UNSUPPORTED_PHONE_MODEL\n' +
        '  additionalDetail: {\n    item: SM-X000\n    condition: ERROR_CONDITION_NOT_FOUND\n  }\n}\n',
    );
    expect(report?.exception?.message).toContain('status code of 404');
    expect(report?.exception?.stackTrace).not.toBe('');
    // The reported stack trace is present but holds no whitespace at all, not even line breaks.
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
    // The page cannot be decoded as a reply, and that error reaches the caller unwrapped and
    // unreported, despite the status 500.
    expect(error).not.toBeInstanceOf(NetworkException);
    expect(await reportsOf(sim)).toEqual([]);
  });

  it('a dropped connection throws "Error: " and the client text, reported with an empty reply', async () => {
    // Only `functionalTest` is dropped, so the report about it still gets through.
    await sim.setScenario('functionalTest', { kind: 'drop', times: 1 });
    const error = await failureOf(
      api.functionalTest(create(RegisterDeviceFunctionalTestsRequestSchema)),
    );
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toMatch(/^Error: ./);
    const [report] = await reportsOf(sim);
    // With no reply at all the payload is an empty text, unlike the '[]' reported for a reply with
    // an empty body.
    expect(report?.dataContent?.responsePayload).toBe('');
    expect(report?.dataContent?.endpoint).toBe(`${sim.url}/api/v1/testing-app/functional-test`);
  });

  it('a refused connection throws a cut client text; the report is dropped silently', async () => {
    const port = await closedPort();
    DotEnv.loadFromMap({ BASE_URL: `http://127.0.0.1:${port}`, MORVIC_API_KEY: TEST_API_KEY });
    const dead = createVelkoApi();
    // The report now goes to the same closed port and fails as well. The caller must still get the
    // error of the original call.
    HttpRequester.observeApi = dead;
    const error = await failureOf(dead.validateDevice(validateRequest()));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toMatch(/^Error: .*ECONNREFUSED/);
    // The limit is the 7 characters of 'Error: ' plus a description of at most 72.
    expect((error as NetworkException).message.length).toBeLessThanOrEqual(7 + 72);
  });

  it('waits for the report before throwing', async () => {
    await sim.setScenario('validateDevice', { kind: 'failure' });
    // The delay makes the order visible: if the report were not awaited, 'thrown' would be noted
    // well before 'reported'.
    await sim.setScenario('logMobileObserve', { kind: 'success', delayMs: 150 });
    const events: string[] = [];
    // Passes the report on to the real client and notes the event only once the simulator has
    // answered.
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
    // The first call fails while the observation endpoint works normally. The second fails in the
    // same way with the endpoint broken, and both errors must be equal.
    await sim.setScenario('validateDevice', { kind: 'failure', errorResponse: errorJson });
    const plain = await failureOf(api.validateDevice(validateRequest()));
    await sim.setScenario('logMobileObserve', observe);
    const withBrokenReports = await failureOf(api.validateDevice(validateRequest()));
    expect(withBrokenReports).toEqual(plain);
  });
});

describe('bad replies', () => {
  // The message text alone is 16 bytes long, so a cut to 6 bytes in all makes decoding run out of
  // input inside it.
  const truncated = toBinary(
    ValidateDeviceModelResponseSchema,
    create(ValidateDeviceModelResponseSchema, { success: true, message: 'a longer message' }),
  ).slice(0, 6);
  // The HTML row has no bytes because the simulator produces the page itself.
  const bodies: [string, Scenario['kind'], Uint8Array | null][] = [
    ['truncated', 'raw', truncated],
    ['garbage', 'raw', new Uint8Array([0xff, 0xff, 0xff, 0xff, 0xff])],
    ['empty', 'raw', new Uint8Array(0)],
    ['HTML', 'html', null],
  ];
  // An empty body is a valid protobuf message with every field at its default, so `success` is
  // false: at 200 that is a server error, at 500 a network one. The other bodies fail to decode
  // whatever the status.
  const expected: Record<string, Record<number, 'decode' | 'server' | 'network'>> = {
    truncated: { 200: 'decode', 500: 'decode' },
    garbage: { 200: 'decode', 500: 'decode' },
    empty: { 200: 'server', 500: 'network' },
    HTML: { 200: 'decode', 500: 'decode' },
  };
  // Four bodies at two statuses make eight cases.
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
    // `NetworkException` is tested before `Error`, so that one which is also an `Error` still
    // counts as 'network'.
    const kind = isMessage(error, TestingAppErrorResponseSchema)
      ? 'server'
      : error instanceof NetworkException
        ? 'network'
        : error instanceof Error
          ? 'decode'
          : 'other';
    // A body or status absent from the table gives undefined, which equals none of the kinds, so
    // the case fails instead of passing unnoticed.
    expect(kind).toBe(expected[c.name]?.[c.status]);
  });
});

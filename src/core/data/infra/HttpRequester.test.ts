/*
 * Tests the parts of HttpRequester that turn failures into errors and reports, without sending any
 * request. They cover the text of a thrown error, the stack trace and payload texts of an
 * observation report, and the query string of a GET. Most cases sit on either side of a length
 * limit: 72 for an error text, 1000 for a trace, MAX_REPORT_TEXT for the others. Suites that build
 * a report install a test platform first, because the report reads package and device facts from
 * it.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '#testing/deviceFacts.ts';
import { resetPlatform, setPlatform } from '../../platform/Platform';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  GetDeviceAITestSeedCodeRequestSchema,
  RegisterDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  TestingAppErrorResponseSchema,
  TestingDeviceModelSchema,
  ValidateDeviceModelResponseSchema,
} from '../model/pb/api-gateway/expansion_testing_app_pb';
import { MobileObserveRequestSchema } from '../model/pb/api-gateway/morvic_pb';
import { debugText } from './debugText';
import { cutReportText, HttpRequester, MAX_REPORT_TEXT } from './HttpRequester';
import { queryParameters } from './HttpRequesterWire';
import { NetworkException } from './NetworkException';

/**
 * With a status the error carries a response, and its text is then made from the status, so the
 * message given here is ignored; without one the message is the text.
 */
function clientError(message: string, status?: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', headers: {}, config, data: new ArrayBuffer(0) };
  return new AxiosError(message, 'ERR', config, undefined, response);
}

describe('processException', () => {
  const serverError = create(TestingAppErrorResponseSchema, { status: 3 });
  // The fixed sentence is 68 characters long, so with "503" it reaches 71 and the cut at 72 keeps
  // just the space after the code. An ordinary exception goes through toString(), which adds a
  // second "Error: ", while programming errors and thrown values that are not errors give no text.
  it.each<[string, unknown, string]>([
    [
      'a status outside 2xx',
      clientError('Request failed', 503),
      'Error: This exception was thrown because the response has a status code of 503 ',
    ],
    ['a client text of 72 characters', clientError('x'.repeat(72)), `Error: ${'x'.repeat(72)}`],
    ['a client text of 73 characters', clientError('y'.repeat(73)), `Error: ${'y'.repeat(72)}`],
    ['a client error without a text', clientError(''), 'Error: '],
    ['an exception', new Error('disk full'), 'Error: Error: disk full'],
    ['a type error', new TypeError('x is undefined'), 'Error: '],
    ['a range error', new RangeError('index 4 out of range'), 'Error: '],
    ['a thrown text', 'boom', 'Error: '],
  ])('%s', (_, error, text) => {
    const result = HttpRequester.processException(error);
    expect(result).toBeInstanceOf(NetworkException);
    expect((result as NetworkException).message).toBe(text);
  });

  it('returns a TestingAppErrorResponse unchanged', () => {
    expect(HttpRequester.processException(serverError)).toBe(serverError);
  });

  // The text has 71 + 2 = 73 units, so the cut at 72 falls inside the emoji and leaves its first
  // half alone. Report texts are cut differently: cutReportText drops the whole pair.
  it('cuts by UTF-16 code units', () => {
    const text = '€'.repeat(71) + '😀';
    const result = HttpRequester.processException(clientError(text)) as NetworkException;
    expect(result.message).toBe(`Error: ${'€'.repeat(71)}\ud83d`);
  });
});

describe('createMobileObserveRequest stack trace', () => {
  beforeEach(() => setPlatform(testPlatform()));
  afterEach(() => resetPlatform());

  /** `total` characters of which `spaces` are white space, spread through the text. */
  function trace(total: number, spaces: number): string {
    const chars = Array.from({ length: total }, (_, i) => String.fromCharCode(97 + (i % 26)));
    // Spreads the white space evenly: 1500 characters with 600 blanks put one at 0, 2, 5, 7 and so
    // on. The positions stay distinct as long as spaces is not above total, which the expected
    // lengths depend on.
    for (let j = 0; j < spaces; j += 1)
      chars[Math.floor((j * total) / spaces)] = [' ', '\n', '\t'][j % 3] ?? ' ';
    return chars.join('');
  }

  // White space is removed before the cut: 1500 - 600 = 900 stays whole, and 3000 - 500 = 2500 is
  // cut to 1000. Cutting first would leave only 600 and 833 characters.
  it.each([
    ['1500 characters with 600 white space', trace(1500, 600), 900],
    ['3000 characters with 500 white space', trace(3000, 500), 1000],
    ['an empty text', '', 0],
  ])('%s', async (_, stack, length) => {
    const report = await HttpRequester.createMobileObserveRequest('e', 'get', 'q', 'r', stack, 'u');
    const expected = stack.replace(/\s+/g, '').slice(0, 1000);
    expect(report.exception?.stackTrace).toBe(expected);
    expect(report.exception?.stackTrace).toHaveLength(length);
  });

  it('takes the trace of an error object', async () => {
    const error = new Error('boom');
    const report = await HttpRequester.createMobileObserveRequest('e', 'get', '', '', error, 'u');
    // The stack differs between machines and runs, so the expected text is derived from this same
    // error.
    expect(report.exception?.stackTrace).toBe(
      (error.stack ?? '').replace(/\s+/g, '').slice(0, 1000),
    );
  });
});

describe('queryParameters', () => {
  // Expected strings are compared whole, so the order of the parameters counts too. The rawRam
  // value is the largest signed 64-bit integer, which a JavaScript number could not hold exactly;
  // it must come through digit for digit.
  it.each([
    [
      'a set empty text is still sent',
      create(GetDeviceAITestSeedCodeRequestSchema),
      'deviceInfoId=',
    ],
    [
      'the seed request has its single parameter',
      create(GetDeviceAITestSeedCodeRequestSchema, { deviceInfoId: 'abc' }),
      'deviceInfoId=abc',
    ],
    [
      'an empty repeated field is left out',
      create(SubmitDeviceFunctionalTestsRequestSchema, { deviceInfoId: 'x' }),
      'deviceInfoId=x',
    ],
    [
      'numbers and booleans in proto3 JSON',
      create(TestingDeviceModelSchema, { rawRam: 2n ** 63n - 1n, rootDetected: true }),
      'brand=&model=&device=&rawStorage=0&rawRam=9223372036854775807&uuid=&osName=&osVersion=&rootDetected=true',
    ],
  ])('%s', (_, request, query) => {
    expect(queryParameters(request).toString()).toBe(query);
  });
});

describe('report texts are cut', () => {
  beforeEach(() => setPlatform(testPlatform()));
  afterEach(() => resetPlatform());

  const a = (n: number): string => 'a'.repeat(n);
  // The marker is added on top of the bound. In the last row the text has 8191 + 2 + 1 = 8194
  // units and unit 8192 is the first half of the emoji, so 8191 are kept and 3 cut.
  it.each<[string, string, string]>([
    ['an empty text', '', ''],
    ['a text at the bound', a(MAX_REPORT_TEXT), a(MAX_REPORT_TEXT)],
    [
      'one character over',
      a(MAX_REPORT_TEXT + 1),
      `${a(MAX_REPORT_TEXT)}… [1 of ${MAX_REPORT_TEXT + 1} characters cut]`,
    ],
    [
      'a megabyte',
      a(1024 * 1024),
      `${a(MAX_REPORT_TEXT)}… [${1024 * 1024 - MAX_REPORT_TEXT} of ${1024 * 1024} characters cut]`,
    ],
    [
      'a surrogate pair across the bound stays whole or goes',
      `${a(MAX_REPORT_TEXT - 1)}😀b`,
      `${a(MAX_REPORT_TEXT - 1)}… [3 of ${MAX_REPORT_TEXT + 2} characters cut]`,
    ],
  ])('%s', (_, text, expected) => {
    expect(cutReportText(text)).toBe(expected);
  });

  it('a report of huge texts stays small, and each text says how much was cut', async () => {
    const huge = 'x'.repeat(20 * 1024 * 1024);
    const report = await HttpRequester.createMobileObserveRequest(
      huge,
      'post',
      huge,
      huge,
      huge,
      'u',
    );
    for (const text of [
      report.exception?.message,
      report.dataContent?.requestPayload,
      report.dataContent?.responsePayload,
    ]) {
      expect(text).toMatch(/… \[20963328 of 20971520 characters cut\]$/);
    }
    // Three texts of 8192 one-byte characters take 24,576 bytes, which leaves about 8,000 below
    // the limit for the markers, the trace of at most 1000 characters and the short fields.
    expect(toBinary(MobileObserveRequestSchema, report).length).toBeLessThan(4 * MAX_REPORT_TEXT);
  });

  it('the largest real exchanges stay whole', () => {
    const device = {
      brand: 'samsung',
      model: 'SM-F900U',
      modelName: 'Galaxy Fold',
      modelDisplayName: 'Samsung Galaxy Fold',
      modelId: 1187,
      device: 'winnerx',
      storage: '512 GB',
      rawStorage: 512n * 1024n ** 3n,
      ram: '12 GB',
      rawRam: 12n * 1024n ** 3n,
      osName: 'Android',
      osVersion: '14',
      hasSecondaryScreen: true,
      deviceType: 1,
    };
    // A numeric TypeScript enum also maps its numbers back to names, so Object.values yields both;
    // keeping the numbers gives the enum's values without the names.
    const everyTest = Object.values(BasicFunctionalTest).filter(
      (v): v is number => typeof v === 'number',
    );
    const submission = create(SubmitDeviceFunctionalTestsRequestSchema, {
      deviceInfoId: crypto.randomUUID(),
      testResults: everyTest.map((question) => ({
        question,
        answer: BasicFunctionalTestAnswer.FAILED,
      })),
    });
    const texts = [
      debugText(SubmitDeviceFunctionalTestsRequestSchema, submission),
      debugText(
        RegisterDeviceFunctionalTestsRequestSchema,
        create(RegisterDeviceFunctionalTestsRequestSchema, { devices: device }),
      ),
      debugText(
        ValidateDeviceModelResponseSchema,
        create(ValidateDeviceModelResponseSchema, {
          success: true,
          message: 'OK',
          data: { deviceInformation: device, rootBlocked: true },
        }),
      ),
    ];
    for (const text of texts) expect(cutReportText(text)).toBe(text);
    // Keeps a fourfold margin: the longest text must stay below 2048 of the 8192 units allowed.
    expect(Math.max(...texts.map((t) => t.length))).toBeLessThan(MAX_REPORT_TEXT / 4);
  });
});

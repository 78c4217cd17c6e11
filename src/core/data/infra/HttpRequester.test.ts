import { create } from '@bufbuild/protobuf';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../../testing/deviceFacts';
import { resetPlatform, setPlatform } from '../../platform/Platform';
import {
  GetDeviceAITestSeedCodeRequestSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  TestingAppErrorResponseSchema,
  TestingDeviceModelSchema,
} from '../model/pb/api-gateway/expansion_testing_app_pb';
import { HttpRequester, queryParameters } from './HttpRequester';
import { NetworkException } from './NetworkException';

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
    for (let j = 0; j < spaces; j += 1)
      chars[Math.floor((j * total) / spaces)] = [' ', '\n', '\t'][j % 3] ?? ' ';
    return chars.join('');
  }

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
    expect(report.exception?.stackTrace).toBe(
      (error.stack ?? '').replace(/\s+/g, '').slice(0, 1000),
    );
  });
});

describe('queryParameters', () => {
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

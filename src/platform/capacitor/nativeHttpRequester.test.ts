// The phone's HTTP path end to end on this side of the bridge: the requester, axios with the
// native adapter, and a fake of our plugin standing in for the network.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '#testing/deviceFacts.ts';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import { NetworkException } from '#core/data/infra/NetworkException.ts';
import { fromEnvelope } from '#core/data/infra/HttpRequesterWire.ts';
import type { HttpReply } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  TestingAppErrorResponseSchema,
  TestingDeviceModelSchema,
  ValidateDeviceModelResponseSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import type { NativeHttpReply, NativeHttpRequest } from './DravioNative';
import { createNativeHttpAdapter, fromBase64, toBase64 } from './nativeHttpAdapter';

const URL_ = 'https://api.example.com/api/v1/testing-app/validate';
const request = create(TestingDeviceModelSchema, { brand: 'samsung', model: 'SM-S908B' });

function phone(status: number, body: Uint8Array) {
  const httpRequest = vi.fn((_r: NativeHttpRequest): Promise<NativeHttpReply> =>
    Promise.resolve({ status, body: toBase64(body), headers: {}, url: URL_ }),
  );
  const client = axios.create({
    adapter: createNativeHttpAdapter({ httpRequest }),
    responseType: 'arraybuffer',
  });
  const seen: HttpReply[] = [];
  const transform = (reply: HttpReply) => {
    seen.push(reply);
    return fromEnvelope(fromBinary(ValidateDeviceModelResponseSchema, reply.body));
  };
  return { httpRequest, client, transform, seen };
}

describe('the requester on the phone', () => {
  const reports = vi.fn(() => Promise.resolve());
  beforeEach(() => {
    setPlatform(testPlatform());
    HttpRequester.observeApi = { logMobileObserve: reports };
  });
  afterEach(() => {
    resetPlatform();
    HttpRequester.observeApi = undefined;
    reports.mockClear();
  });

  it('sends the encoded request and decodes a 200 reply from its exact bytes', async () => {
    const body = toBinary(
      ValidateDeviceModelResponseSchema,
      create(ValidateDeviceModelResponseSchema, { success: true }),
    );
    const { httpRequest, client, transform, seen } = phone(200, body);
    const reply = await HttpRequester.postRequest(request, URL_, client, transform);
    expect(reply.success).toBe(true);
    expect(seen[0]?.statusCode).toBe(200);
    expect(seen[0]?.body).toEqual(body);
    expect(fromBase64(httpRequest.mock.calls[0]?.[0].body ?? '')).toEqual(
      toBinary(TestingDeviceModelSchema, request),
    );
  });

  it('hands the exact body of a failed status to the transform and reports it decoded', async () => {
    const errorReply = create(ValidateDeviceModelResponseSchema, {
      success: false,
      errorResponse: create(TestingAppErrorResponseSchema, { status: 3 }),
    });
    const body = toBinary(ValidateDeviceModelResponseSchema, errorReply);
    const { client, transform, seen } = phone(404, body);
    const error: unknown = await HttpRequester.postRequest(request, URL_, client, transform).catch(
      (e: unknown) => e,
    );
    expect(seen.map((r) => [r.statusCode, r.body])).toEqual([[404, body]]);
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toBe(
      'Error: This exception was thrown because the response has a status code of 404 ',
    );
    expect(reports).toHaveBeenCalledTimes(1);
  });
});

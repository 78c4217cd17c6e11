import type { Message } from '@bufbuild/protobuf';
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import { requestNotBuilt } from '#core/data/infra/FailedExchange.ts';
import type { HttpClient } from '#core/data/infra/HttpClient.ts';
import { HttpRequester, replyBytes } from '#core/data/infra/HttpRequester.ts';
import { fromEnvelope, reportText } from '#core/data/infra/HttpRequesterWire.ts';
import { normalizeEnums } from '#core/data/infra/normalizeEnums.ts';
import type {
  DeviceInfoIdRequestWrapper,
  ReplyTransform,
} from '#core/data/infra/VkoCommonResponseWrapper.ts';
import type {
  GetDeviceAITestSeedCodeRequest,
  GetDeviceAITestSeedCodeResponse,
  RegisterDeviceFunctionalTestsRequest,
  RegisterDeviceFunctionalTestsResponse,
  SubmitDeviceFunctionalTestsRequest,
  SubmitDeviceFunctionalTestsResponse,
  TestingAppErrorResponse,
  UpdateDeviceAITestStateRequest,
  UpdateDeviceAITestStateResponse,
  ValidateDeviceModelRequest,
  ValidateDeviceModelResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type {
  MobileObserveRequest,
  MobileObserveResponse,
} from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import { BACKEND_OPERATIONS, type FlowOperation, pathWith, takesId } from './backendOperations';
import { VelkoApi } from './VelkoApi';
import { VkoApi } from './VkoApi';

type Envelope = Message & {
  success: boolean;
  errorResponse?: TestingAppErrorResponse | undefined;
};

/** Decodes a reply of the common envelope, reading unlisted enumeration numbers as absent. */
function envelopeTransform<T extends Envelope>(schema: GenMessage<T>): ReplyTransform<T> {
  return (reply) => fromEnvelope(normalizeEnums(schema, fromBinary(schema, reply.body)));
}

type Reply<K extends FlowOperation> = Awaited<ReturnType<VelkoApi[K]>>;

/**
 * The longest assessment id an address may carry, as sent (percent-encoded). Servers and proxies
 * commonly refuse a request line over 8 kB (nginx's default buffer, Apache's 8,190 bytes), some
 * by closing the connection before they answer, so a longer one would only fail, every time, as
 * if the network had. Real ids are a few dozen characters.
 */
export const MAX_ID_SEGMENT = 8_000;

/**
 * A path segment from an id: kept as is, except that it cannot reach another path. An id that
 * is not well-formed text (a lone surrogate) or longer than `MAX_ID_SEGMENT` has no address:
 * nothing is sent for it.
 */
function segment(id: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(id);
  } catch (error: unknown) {
    throw requestNotBuilt(error);
  }
  if (encoded.length > MAX_ID_SEGMENT) {
    throw requestNotBuilt(
      new Error(
        `The assessment id is ${encoded.length} characters long in an address, more than the ${MAX_ID_SEGMENT} that can be sent`,
      ),
    );
  }
  return encoded;
}

/** The app's one client of the backend. */
export class VelkoApiImpl extends VelkoApi {
  readonly baseUrl: string;

  /** Fails when the environment has no "BASE_URL": no request could be made. */
  constructor(readonly client: HttpClient) {
    super();
    this.baseUrl = VkoApi.requireBaseUrl();
  }

  validateDevice(request: ValidateDeviceModelRequest): Promise<ValidateDeviceModelResponse> {
    return this.send('validateDevice', request);
  }

  functionalTest(
    request: RegisterDeviceFunctionalTestsRequest,
  ): Promise<RegisterDeviceFunctionalTestsResponse> {
    return this.send('functionalTest', request);
  }

  submitTest(
    wrapper: DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>,
  ): Promise<SubmitDeviceFunctionalTestsResponse> {
    return this.send('submitTest', wrapper.request, wrapper.deviceInfoId);
  }

  updatePhotoAiState(
    wrapper: DeviceInfoIdRequestWrapper<UpdateDeviceAITestStateRequest>,
  ): Promise<UpdateDeviceAITestStateResponse> {
    return this.send('updatePhotoAiState', wrapper.request, wrapper.deviceInfoId);
  }

  getSeed(
    wrapper: DeviceInfoIdRequestWrapper<GetDeviceAITestSeedCodeRequest>,
  ): Promise<GetDeviceAITestSeedCodeResponse> {
    return this.send('getSeed', wrapper.request, wrapper.deviceInfoId);
  }

  /** One flow operation through the requester, at its address in `BACKEND_OPERATIONS`. */
  private send<K extends FlowOperation>(
    operation: K,
    request: Message,
    id = '',
  ): Promise<Reply<K>> {
    const { method, reply } = BACKEND_OPERATIONS[operation];
    const url = this.baseUrl + pathWith(operation, takesId(operation) ? segment(id) : '');
    // The table pairs each operation with its reply's schema; the compiler cannot follow K there.
    const transform = envelopeTransform(reply as GenMessage<Envelope>) as ReplyTransform<Reply<K>>;
    switch (method) {
      case 'GET':
        return HttpRequester.getRequest(url, this.client, transform, request);
      case 'PUT':
        return HttpRequester.putRequest(request, url, this.client, transform);
      case 'POST':
        return HttpRequester.postRequest(request, url, this.client, transform);
    }
  }

  /**
   * Posts one observation report with "X-Api-Key". Not routed through the requester, so a failed
   * report is never itself reported. Every failure is rethrown as a plain error carrying only the
   * failure's text: the client's error would carry the request's headers, key included.
   */
  async logMobileObserve(request: MobileObserveRequest): Promise<MobileObserveResponse> {
    try {
      const base = VkoApi.requireBaseUrl();
      const key = VkoApi.getApiKey();
      const { path, request: schema, reply } = BACKEND_OPERATIONS.logMobileObserve;
      const bytes = toBinary(schema, request);
      const response = await this.client.post(base + path, bytes.slice().buffer, {
        headers: key === undefined ? {} : { 'X-Api-Key': key },
      });
      if (response.status !== 200) {
        throw new Error(`Failed to log mobile observe. Status code: ${response.status}`);
      }
      return normalizeEnums(reply, fromBinary(reply, replyBytes(response.data)));
    } catch (error: unknown) {
      throw new Error(reportText(error));
    }
  }
}

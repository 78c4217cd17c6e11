import type { DescMessage, Message } from '@bufbuild/protobuf';
import { create, toBinary, toJson } from '@bufbuild/protobuf';
import type { TestingAppErrorResponse } from '../model/pb/api-gateway/expansion_testing_app_pb';
import { TestingAppErrorResponseSchema } from '../model/pb/api-gateway/expansion_testing_app_pb';
import type { MobileObserveRequest } from '../model/pb/api-gateway/morvic_pb';
import {
  MobileObserveRequest_DataContentSchema,
  MobileObserveRequest_ExceptionSchema,
  MobileObserveRequest_Metadata_AppSchema,
  MobileObserveRequest_Metadata_DeviceSchema,
  MobileObserveRequest_Metadata_OSSchema,
  MobileObserveRequest_MetadataSchema,
  MobileObserveRequestSchema,
} from '../model/pb/api-gateway/morvic_pb';
import { errorText } from '../../base/model/errorText';
import { debugText } from './debugText';
import { httpClientErrorText, isHttpClientError } from './HttpClient';
import { schemaOf } from './schemaRegistry';
import { HttpReply, TransformHttpWrapHelper } from './VkoCommonResponseWrapper';

// The requester's steps that need the wire code (the runtime and the generated schema). Loaded
// on the first exchange or report, or when the app is idle after its first screen.

/** The text rendering of a value handed to a report: messages as debug text. */
export function reportText(value: unknown): string {
  const schema = schemaOf(value);
  if (schema !== undefined) return debugText(schema, value as Message);
  if (value instanceof HttpReply) return value.toString();
  if (isHttpClientError(value)) return `${value.name}: ${httpClientErrorText(value)}`;
  return errorText(value);
}

function requireSchema(request: unknown): DescMessage {
  const schema = schemaOf(request);
  if (schema === undefined) throw new TypeError('Not a wire message of this schema');
  return schema;
}

/** The request's binary encoding in a buffer of exactly its bytes (the client sends whole buffers). */
export function encodeRequest(request: Message): ArrayBuffer {
  const bytes = toBinary(requireSchema(request), request);
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) {
    return bytes.buffer as ArrayBuffer;
  }
  return bytes.slice().buffer;
}

/**
 * The proto3 JSON rendering of a request as query parameters: every singular field, even one
 * holding "" or 0, is sent; an empty repeated field is left out; nested values travel as JSON.
 */
export function queryParameters(request: Message): URLSearchParams {
  const json = toJson(requireSchema(request), request, { alwaysEmitImplicit: true });
  const params = new URLSearchParams();
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return params;
  for (const [key, value] of Object.entries(json)) {
    if (Array.isArray(value)) {
      for (const item of value)
        params.append(key, typeof item === 'string' ? item : JSON.stringify(item));
    } else if (typeof value === 'object' && value !== null) {
      if (Object.keys(value).length > 0) params.append(key, JSON.stringify(value));
    } else if (value !== null) {
      params.append(key, String(value));
    }
  }
  return params;
}

/** Reads the common reply envelope; an absent error part becomes an empty one. */
export function fromEnvelope<
  T extends { success: boolean; errorResponse?: TestingAppErrorResponse | undefined },
>(data: T): TransformHttpWrapHelper<T> {
  return new TransformHttpWrapHelper(
    data,
    data.errorResponse ?? create(TestingAppErrorResponseSchema),
    data.success,
  );
}

export interface MobileObserveFields {
  readonly method: string;
  readonly endpoint: string;
  readonly requestPayload: string;
  readonly responsePayload: string;
  readonly errorText: string;
  readonly stackTrace: string;
  readonly sessionId: string;
  readonly osVersion: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly packageName: string;
  readonly buildNumber: string;
}

/** The report message, each nested message created empty and attached before it is filled. */
export function mobileObserveRequest(fields: MobileObserveFields): MobileObserveRequest {
  const report = create(MobileObserveRequestSchema);
  report.dataContent = create(MobileObserveRequest_DataContentSchema);
  report.dataContent.method = fields.method;
  report.dataContent.endpoint = fields.endpoint;
  report.dataContent.requestPayload = fields.requestPayload;
  report.dataContent.responsePayload = fields.responsePayload;
  report.exception = create(MobileObserveRequest_ExceptionSchema);
  report.exception.name = 'String';
  report.exception.message = fields.errorText;
  report.exception.stackTrace = fields.stackTrace;
  const metadata = create(MobileObserveRequest_MetadataSchema);
  report.metadata = metadata;
  metadata.sessionId = fields.sessionId;
  metadata.os = create(MobileObserveRequest_Metadata_OSSchema);
  metadata.os.name = 'android';
  metadata.os.version = fields.osVersion;
  metadata.device = create(MobileObserveRequest_Metadata_DeviceSchema);
  metadata.device.model = fields.model;
  metadata.device.manufacturer = fields.manufacturer;
  metadata.app = create(MobileObserveRequest_Metadata_AppSchema);
  metadata.app.packageName = fields.packageName;
  metadata.app.buildNumber = fields.buildNumber;
  metadata.env = 'Prod';
  return report;
}

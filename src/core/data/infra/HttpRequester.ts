import type { DescMessage, Message } from '@bufbuild/protobuf';
import { create, isMessage, toBinary, toJson } from '@bufbuild/protobuf';
import type { AxiosResponse } from 'axios';
import { appInfoSession } from '../../base/model/AppInfoSession';
import { errorText, stackOf } from '../../base/model/errorText';
import { port } from '../../platform/Platform';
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
import { debugText } from './debugText';
import type { HttpClient } from './HttpClient';
import { isHttpClientError } from './HttpClient';
import { NetworkException } from './NetworkException';
import { schemaOf } from './schemaRegistry';
import type { ReplyTransform } from './VkoCommonResponseWrapper';
import { HttpReply } from './VkoCommonResponseWrapper';

/** Whatever sends observation reports; the app's API client, known here only by this. */
export interface MobileObserveSender {
  logMobileObserve(request: MobileObserveRequest): Promise<unknown>;
}

const STATUS_DESCRIPTION = 'This exception was thrown because the response has a status code of ';
const UNKNOWN_ERROR = 'Unknown error';
const MAX_ERROR_TEXT = 72;
const MAX_STACK_TRACE = 1000;

/**
 * The longest error, request or reply text a report carries, in UTF-16 code units. Every real
 * exchange renders far shorter (a whole submission's debug text is under 2,000), so only an
 * oversized or garbled exchange is cut, and no report grows beyond a few tens of kilobytes.
 */
export const MAX_REPORT_TEXT = 8 * 1024;

/**
 * The text cut to its first `MAX_REPORT_TEXT` code units (never splitting a surrogate pair),
 * followed by a marker saying how many were cut; a text within the bound stays as it is.
 */
export function cutReportText(text: string): string {
  if (text.length <= MAX_REPORT_TEXT) return text;
  let keep = MAX_REPORT_TEXT;
  const last = text.charCodeAt(keep - 1);
  if (last >= 0xd800 && last <= 0xdbff) keep -= 1;
  return `${text.slice(0, keep)}… [${text.length - keep} of ${text.length} characters cut]`;
}

/** The exact body bytes of a reply, whatever form the HTTP client delivered them in. */
export function replyBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

function toReply(response: AxiosResponse<unknown>): HttpReply {
  return new HttpReply(response.status, replyBytes(response.data));
}

/**
 * The HTTP client's own description of a failure: for a status outside 200–299 it begins
 * "This exception was thrown because the response has a status code of " and the code; otherwise
 * the client's message, or "" when it has none.
 */
export function httpClientErrorText(error: unknown): string {
  if (!isHttpClientError(error)) return '';
  if (error.response !== undefined) {
    return `${STATUS_DESCRIPTION}${error.response.status} and the client accepts only 200–299.`;
  }
  return error.message;
}

/** The text rendering of a value handed to a report: messages as debug text. */
export function reportText(value: unknown): string {
  const schema = schemaOf(value);
  if (schema !== undefined) return debugText(schema, value as Message);
  if (value instanceof HttpReply) return value.toString();
  if (isHttpClientError(value)) return `${value.name}: ${httpClientErrorText(value)}`;
  return errorText(value);
}

function stackTraceText(stackTrace: unknown): string {
  const text =
    typeof stackTrace === 'string'
      ? stackTrace
      : stackTrace instanceof Error
        ? (stackTrace.stack ?? '')
        : stackTrace === undefined || stackTrace === null
          ? ''
          : String(stackTrace);
  return text.replace(/(\s|\n)+/g, '').slice(0, MAX_STACK_TRACE);
}

/** A body buffer of exactly the message's bytes; the client would send a view's whole buffer. */
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) {
    return bytes.buffer as ArrayBuffer;
  }
  return bytes.slice().buffer;
}

function requireSchema(request: unknown): DescMessage {
  const schema = schemaOf(request);
  if (schema === undefined) throw new TypeError('Not a wire message of this schema');
  return schema;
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

type Method = 'post' | 'put' | 'get';

/** Where a wire request becomes an HTTP exchange and the reply a message or a thrown error. */
export class HttpRequester {
  /** Set once at start-up; a report made before that is dropped. */
  static observeApi: MobileObserveSender | undefined;

  /** POSTs the request's binary encoding; completes with the decoded reply message. */
  static postRequest<Req extends Message, Res>(
    request: Req,
    url: string,
    client: HttpClient,
    transform: ReplyTransform<Res>,
  ): Promise<Res> {
    return HttpRequester.send('post', request, url, client, transform);
  }

  /** PUTs the request's binary encoding; completes with the decoded reply message. */
  static putRequest<Req extends Message, Res>(
    request: Req,
    url: string,
    client: HttpClient,
    transform: ReplyTransform<Res>,
  ): Promise<Res> {
    return HttpRequester.send('put', request, url, client, transform);
  }

  /** GETs with the request's proto3 JSON fields as query parameters and no body. */
  static getRequest<Req extends Message, Res>(
    url: string,
    client: HttpClient,
    transform: ReplyTransform<Res>,
    request: Req,
  ): Promise<Res> {
    return HttpRequester.send('get', request, url, client, transform);
  }

  private static async send<Req extends Message, Res>(
    method: Method,
    request: Req,
    url: string,
    client: HttpClient,
    transform: ReplyTransform<Res>,
  ): Promise<Res> {
    let response: AxiosResponse<unknown>;
    try {
      if (method === 'get') {
        // An empty body keeps the client from dropping "Content-Type"; GET sends no bytes.
        response = await client.get(url, {
          params: queryParameters(request),
          data: new ArrayBuffer(0),
        });
      } else {
        const body = exactBuffer(toBinary(requireSchema(request), request));
        response = await client.request({ method, url, data: body });
      }
    } catch (error: unknown) {
      const reply =
        isHttpClientError(error) && error.response !== undefined
          ? transform(toReply(error.response)).data
          : '';
      await HttpRequester.logApiError(error, url, method, request, reply, stackOf(error));
      throw HttpRequester.processException(error);
    }
    return HttpRequester.processResponse(toReply(response), transform, request, url, method);
  }

  /**
   * A delivered reply: 200 with `success` completes with its message; 200 without it throws the
   * reply's `TestingAppErrorResponse`; any other status throws a `NetworkException`. Each failure
   * is reported first, and the report is awaited.
   */
  static async processResponse<Req, Res>(
    reply: HttpReply,
    transform: ReplyTransform<Res>,
    request: Req,
    url: string,
    method: string,
  ): Promise<Res> {
    if (reply.statusCode === 200) {
      const decoded = transform(reply);
      if (decoded.isSuccess) return decoded.data;
      const error = decoded.errorResponse;
      await HttpRequester.logApiError(error, url, method, request, transform(reply).data, '');
      throw error;
    }
    await HttpRequester.logApiError(new Error(UNKNOWN_ERROR), url, method, request, reply, '');
    throw new NetworkException(`Failed to load data: ${UNKNOWN_ERROR}`);
  }

  /**
   * The error to throw for a failed exchange: the backend's `TestingAppErrorResponse` unchanged,
   * otherwise a `NetworkException` "Error: " + the first 72 characters of the failure's text
   * (the client's description; an exception's text; "" for a programming error).
   */
  static processException(error: unknown): NetworkException | TestingAppErrorResponse {
    if (isMessage(error, TestingAppErrorResponseSchema)) return error;
    let text: string;
    if (isHttpClientError(error)) text = httpClientErrorText(error);
    else if (isProgrammingError(error)) text = '';
    else if (error instanceof Error) text = error.toString();
    else text = '';
    if (text.length > MAX_ERROR_TEXT) text = text.slice(0, MAX_ERROR_TEXT);
    return new NetworkException(`Error: ${text}`);
  }

  /**
   * Sends one observation report of a failure. Completes when it was sent or has failed; never
   * fails, and a report that fails is dropped without a trace.
   */
  static async logApiError(
    error: unknown,
    url: string,
    method: string,
    request: unknown,
    reply: unknown,
    stackTrace: unknown,
  ): Promise<void> {
    try {
      const report = await HttpRequester.createMobileObserveRequest(
        reportText(error),
        method,
        reportText(request),
        reportText(reply),
        stackTrace,
        url,
      );
      const api = HttpRequester.observeApi;
      if (api === undefined) throw new Error('No observation sender installed');
      await api.logMobileObserve(report);
    } catch {
      // Reporting never changes the outcome of what it reports.
    }
  }

  /**
   * Builds the report: the exchange, the error, and who reports (session, phone, app build). The
   * error, request and reply texts are cut to `MAX_REPORT_TEXT` with a marker.
   */
  static async createMobileObserveRequest(
    errorText: string,
    method: string,
    requestText: string,
    replyText: string,
    stackTrace: unknown,
    url: string,
  ): Promise<MobileObserveRequest> {
    const [pkg, build] = await Promise.all([
      port('packageInfo').get(),
      port('deviceFacts').buildInfo(),
    ]);
    const report = create(MobileObserveRequestSchema);
    report.dataContent = create(MobileObserveRequest_DataContentSchema);
    report.dataContent.method = method;
    report.dataContent.endpoint = url;
    report.dataContent.requestPayload = cutReportText(requestText);
    report.dataContent.responsePayload = cutReportText(replyText);
    report.exception = create(MobileObserveRequest_ExceptionSchema);
    report.exception.name = 'String';
    report.exception.message = cutReportText(errorText);
    report.exception.stackTrace = stackTraceText(stackTrace);
    const metadata = create(MobileObserveRequest_MetadataSchema);
    report.metadata = metadata;
    metadata.sessionId = appInfoSession().accountSessionId;
    metadata.os = create(MobileObserveRequest_Metadata_OSSchema);
    metadata.os.name = 'android';
    metadata.os.version = build.release;
    metadata.device = create(MobileObserveRequest_Metadata_DeviceSchema);
    metadata.device.model = build.model;
    metadata.device.manufacturer = build.manufacturer;
    metadata.app = create(MobileObserveRequest_Metadata_AppSchema);
    metadata.app.packageName = pkg.packageName;
    metadata.app.buildNumber = pkg.buildNumber;
    metadata.env = 'Prod';
    return report;
  }
}

function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

import type { Message } from '@bufbuild/protobuf';
import type { AxiosResponse } from 'axios';
import { appInfoSession } from '../../base/model/AppInfoSession';
import { stackOf } from '../../base/model/errorText';
import { lazyModule } from '../../base/services/LazyModule';
import { port } from '../../platform/Platform';
import type { TestingAppErrorResponse } from '../model/pb/api-gateway/expansion_testing_app_pb';
import type { MobileObserveRequest } from '../model/pb/api-gateway/morvic_pb';
import type { HttpClient } from './HttpClient';
import { httpClientErrorText, isHttpClientError } from './HttpClient';
import { NetworkException } from './NetworkException';
import { requestNotBuilt, withReplyStatus } from './FailedExchange';
import type { ReplyTransform, TransformHttpWrapHelper } from './VkoCommonResponseWrapper';
import { HttpReply, isTestingAppErrorResponse } from './VkoCommonResponseWrapper';

/**
 * The requester's wire-code half (encoding, query rendering, report texts and messages). Nothing
 * on the first screen needs it; every exchange and report waits for it, so a report raised before
 * it has loaded still goes out once it has.
 */
export const requesterWire = lazyModule(() => import('./HttpRequesterWire'));

/** Whatever sends observation reports; the app's API client, known here only by this. */
export interface MobileObserveSender {
  logMobileObserve(request: MobileObserveRequest): Promise<unknown>;
}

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

type Method = 'post' | 'put' | 'get';

/**
 * Where a wire request becomes an HTTP exchange and the reply a message or a thrown error. Beside
 * each error it throws it notes the status of the reply it came with, or that the request could
 * not be built (`failedExchangeOf`); what it throws and reports stays as it is.
 */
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
    let notBuilt = false;
    try {
      const wire = await requesterWire.load();
      let params: URLSearchParams | undefined;
      let body: ArrayBuffer | undefined;
      try {
        if (method === 'get') params = wire.queryParameters(request);
        else body = wire.encodeRequest(request);
      } catch (error: unknown) {
        notBuilt = true;
        throw error;
      }
      // An empty body keeps the client from dropping "Content-Type"; GET sends no bytes.
      response =
        method === 'get'
          ? await client.get(url, { params, data: new ArrayBuffer(0) })
          : await client.request({ method, url, data: body });
    } catch (error: unknown) {
      const replied = isHttpClientError(error) ? error.response : undefined;
      let reply: unknown = '';
      if (replied !== undefined) {
        try {
          reply = transform(toReply(replied)).data;
        } catch (decodingError: unknown) {
          throw withReplyStatus(decodingError, replied.status);
        }
      }
      await HttpRequester.logApiError(error, url, method, request, reply, stackOf(error));
      const thrown = HttpRequester.processException(error);
      if (replied !== undefined) throw withReplyStatus(thrown, replied.status);
      throw notBuilt ? requestNotBuilt(thrown) : thrown;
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
      let decoded: TransformHttpWrapHelper<Res>;
      try {
        decoded = transform(reply);
      } catch (decodingError: unknown) {
        throw withReplyStatus(decodingError, reply.statusCode);
      }
      if (decoded.isSuccess) return decoded.data;
      const error = decoded.errorResponse;
      await HttpRequester.logApiError(error, url, method, request, transform(reply).data, '');
      throw error;
    }
    await HttpRequester.logApiError(new Error(UNKNOWN_ERROR), url, method, request, reply, '');
    throw withReplyStatus(
      new NetworkException(`Failed to load data: ${UNKNOWN_ERROR}`),
      reply.statusCode,
    );
  }

  /**
   * The error to throw for a failed exchange: the backend's `TestingAppErrorResponse` unchanged,
   * otherwise a `NetworkException` "Error: " + the first 72 characters of the failure's text
   * (the client's description; an exception's text; "" for a programming error).
   */
  static processException(error: unknown): NetworkException | TestingAppErrorResponse {
    if (isTestingAppErrorResponse(error)) return error;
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
      const { reportText } = await requesterWire.load();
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
    const [pkg, build, wire] = await Promise.all([
      port('packageInfo').get(),
      port('deviceFacts').buildInfo(),
      requesterWire.load(),
    ]);
    return wire.mobileObserveRequest({
      method,
      endpoint: url,
      requestPayload: cutReportText(requestText),
      responsePayload: cutReportText(replyText),
      errorText: cutReportText(errorText),
      stackTrace: stackTraceText(stackTrace),
      sessionId: appInfoSession().accountSessionId,
      osVersion: build.release,
      model: build.model,
      manufacturer: build.manufacturer,
      packageName: pkg.packageName,
      buildNumber: pkg.buildNumber,
    });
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

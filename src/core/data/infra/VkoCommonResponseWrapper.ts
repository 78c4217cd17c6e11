import type { TestingAppErrorResponse } from '../model/pb/api-gateway/expansion_testing_app_pb';

// Nothing here loads the wire code: the first screen uses these records before any exchange.

const TESTING_APP_ERROR_RESPONSE = 'api_gateway.TestingAppErrorResponse';

/** Whether a value is the backend's `TestingAppErrorResponse`, known by its message type name. */
export function isTestingAppErrorResponse(value: unknown): value is TestingAppErrorResponse {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { $typeName?: unknown }).$typeName === TESTING_APP_ERROR_RESPONSE
  );
}

/** Decimal byte values in square brackets, separated by ", ". */
export function byteListText(bytes: Uint8Array): string {
  return `[${Array.from(bytes).join(', ')}]`;
}

/** One HTTP reply as the requester sees it: status code and the exact body bytes. */
export class HttpReply {
  constructor(
    readonly statusCode: number,
    readonly body: Uint8Array,
  ) {}

  /** The body as its decimal byte values, "[1, 2, 3]". */
  toString(): string {
    return byteListText(this.body);
  }
}

/** The outcome of decoding one reply: the message, its error part and its success flag. */
export class TransformHttpWrapHelper<T> {
  constructor(
    readonly data: T,
    readonly errorResponse: TestingAppErrorResponse,
    readonly isSuccess: boolean,
  ) {}
}

/** Decodes a reply into its message; a decoding failure propagates. */
export type ReplyTransform<T> = (reply: HttpReply) => TransformHttpWrapHelper<T>;

/** An assessment id for the URL path together with the message to send. */
export class DeviceInfoIdRequestWrapper<R> {
  constructor(
    readonly deviceInfoId: string,
    readonly request: R,
  ) {}
}

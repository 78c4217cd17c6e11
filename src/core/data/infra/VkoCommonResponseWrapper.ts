import { create } from '@bufbuild/protobuf';
import type { TestingAppErrorResponse } from '../model/pb/api-gateway/expansion_testing_app_pb';
import { TestingAppErrorResponseSchema } from '../model/pb/api-gateway/expansion_testing_app_pb';
import { byteListText } from './debugText';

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

  /** Reads the common reply envelope; an absent error part becomes an empty one. */
  static fromEnvelope<
    T extends { success: boolean; errorResponse?: TestingAppErrorResponse | undefined },
  >(data: T): TransformHttpWrapHelper<T> {
    return new TransformHttpWrapHelper(
      data,
      data.errorResponse ?? create(TestingAppErrorResponseSchema),
      data.success,
    );
  }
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

import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ErrorStatus } from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import { ValidateDeviceModelResponseSchema } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { MAX_REPLY_BYTES } from '#core/data/infra/ExchangeLimits.ts';
import { replyOutcome, type ReplyOutcome, type SentReply } from './replyOutcome';

const schema = ValidateDeviceModelResponseSchema;
const bytes = (init: Parameters<typeof create<typeof schema>>[1]): Uint8Array =>
  toBinary(schema, create(schema, init));
const sent = (kept: Uint8Array, change: Partial<SentReply> = {}): SentReply => ({
  status: 200,
  complete: true,
  size: kept.length,
  kept,
  ...change,
});
const refused = bytes({
  success: false,
  errorResponse: { status: ErrorStatus.UNSUPPORTED_PHONE_MODEL },
});

describe('replyOutcome', () => {
  it.each<[string, SentReply, ReplyOutcome]>([
    ['a 200 with success', sent(bytes({ success: true })), { kind: 'success' }],
    [
      'a 200 whose success is false, by its error status',
      sent(refused),
      { kind: 'refusal', status: 'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL' },
    ],
    [
      'a 200 without success or error part',
      sent(new Uint8Array()),
      { kind: 'refusal', status: 'no error status' },
    ],
    [
      'another status, even with a success body',
      sent(bytes({ success: true }), { status: 503 }),
      { kind: 'httpError', status: 503 },
    ],
    ['a 204', sent(new Uint8Array(), { status: 204 }), { kind: 'httpError', status: 204 }],
    ['bytes that are no message', sent(Uint8Array.of(0xff, 0xff)), { kind: 'invalid' }],
    ['no status at all', sent(refused, { status: null }), { kind: 'noReply' }],
    ['cut off', sent(refused, { complete: false }), { kind: 'noReply' }],
    ['over the app’s bound', sent(refused, { size: MAX_REPLY_BYTES + 1 }), { kind: 'tooLarge' }],
    ['not kept whole', sent(refused, { size: refused.length + 1 }), { kind: 'unread' }],
  ])('%s', (_, reply, outcome) => {
    expect(replyOutcome(schema, reply)).toEqual(outcome);
  });

  it('judges a path that is no operation by its status', () => {
    expect(replyOutcome(null, sent(new Uint8Array()))).toEqual({ kind: 'success' });
    expect(replyOutcome(null, sent(new Uint8Array(), { status: 405 }))).toEqual({
      kind: 'httpError',
      status: 405,
    });
  });
});

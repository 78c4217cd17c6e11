import type { DescMessage, Message } from '@bufbuild/protobuf';
import { fromBinary } from '@bufbuild/protobuf';
import { reflect } from '@bufbuild/protobuf/reflect';
import { MAX_REPLY_BYTES } from '#core/data/infra/ExchangeLimits.ts';

/**
 * What the app makes of a reply, which its HTTP status alone does not tell: a 200 whose
 * `success` is false is a refusal, not a success.
 */
export type ReplyOutcome =
  | { readonly kind: 'success' }
  /** `status`: the refusal's error status by name. */
  | { readonly kind: 'refusal'; readonly status: string }
  | { readonly kind: 'httpError'; readonly status: number }
  /** A 200 the app cannot decode. */
  | { readonly kind: 'invalid' }
  /** Over the app's bound for a reply. */
  | { readonly kind: 'tooLarge' }
  /** The connection closed before a whole reply went out. */
  | { readonly kind: 'noReply' }
  /** Not kept whole by the simulator, so not judged. */
  | { readonly kind: 'unread' };

/** The reply as sent: its status (null: none went out), whether it ended, and its bytes. */
export interface SentReply {
  readonly status: number | null;
  readonly complete: boolean;
  readonly size: number;
  readonly kept: Uint8Array;
}

/**
 * The outcome the app sees for `sent`, judged as the app judges a reply: only a whole 200
 * counts as delivered; then the reply message's `success` decides, and its
 * `errorResponse.status` names the refusal. `schema` is the operation's reply message, or null
 * for a path that is no operation (judged by its status alone).
 */
export function replyOutcome(schema: DescMessage | null, sent: SentReply): ReplyOutcome {
  if (sent.status === null || !sent.complete) return { kind: 'noReply' };
  if (sent.status !== 200) return { kind: 'httpError', status: sent.status };
  if (sent.size > MAX_REPLY_BYTES) return { kind: 'tooLarge' };
  if (schema === null) return { kind: 'success' };
  if (sent.size > sent.kept.length) return { kind: 'unread' };
  let reply: Message;
  try {
    reply = fromBinary(schema, sent.kept);
  } catch {
    return { kind: 'invalid' };
  }
  const fields = reflect(schema, reply);
  const success = schema.fields.find((f) => f.name === 'success');
  if (success === undefined || fields.get(success) === true) return { kind: 'success' };
  const error = schema.fields.find((f) => f.name === 'errorResponse');
  let status = 'no error status';
  if (error?.fieldKind === 'message' && fields.isSet(error)) {
    const errorMessage = fields.get(error);
    const statusField = errorMessage.desc.fields.find((f) => f.name === 'status');
    if (statusField?.fieldKind === 'enum') {
      const number = errorMessage.get(statusField);
      status = statusField.enum.value[number]?.name ?? String(number);
    }
  }
  return { kind: 'refusal', status };
}

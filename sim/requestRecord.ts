import type { JsonValue, Message } from '@bufbuild/protobuf';
import { fromBinary, toJson } from '@bufbuild/protobuf';
import type http from 'node:http';
import { debugText } from '#core/data/infra/debugText.ts';
import type { OperationSpec } from './operations';
import type { CapturedReply } from './replyCapture';
import { replyOutcome, type ReplyOutcome } from './replyOutcome';
import type { Operation } from './scenarioKinds';

/** What the simulator sent back for a recorded request. */
export interface RecordedReply {
  /** null: the connection was closed before a status went out. */
  readonly status: number | null;
  /** false: the connection was closed or reset before the reply ended. */
  readonly complete: boolean;
  readonly contentType: string;
  /** Body bytes sent. */
  readonly size: number;
  /** Milliseconds from the request's arrival until the connection's answer was over. */
  readonly durationMs: number;
  /** The decoded reply as debug text, an HTML page as it stands, or null. */
  readonly text: string | null;
  /** Why there is no text for a body: not a valid message, too big, cut off. */
  readonly decodeError: string | null;
  /** What the app makes of it. */
  readonly outcome: ReplyOutcome;
}

/** One request as it arrived. */
export interface RecordedRequest {
  readonly seq: number;
  /** ISO time of arrival. */
  readonly receivedAt: string;
  readonly operation: Operation | null;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string[]>;
  /** Names in lower case, in arrival order; repeated names keep every value. */
  readonly headers: [string, string][];
  readonly bodyBase64: string;
  /** The decoded body (for GET, the decoded query) as proto3 JSON, or null. */
  readonly body: JsonValue | null;
  readonly bodyText: string | null;
  readonly decodeError: string | null;
  /** null while the answer is still going out. */
  readonly reply: RecordedReply | null;
}

/** A record before the scope numbers and stamps it. */
export type NewRecord = Omit<RecordedRequest, 'seq' | 'receivedAt' | 'reply'>;

/** The query by key; keys such as "constructor" or "__proto__" are keys like any other. */
function queryOf(url: URL): Record<string, string[]> {
  const query = new Map<string, string[]>();
  for (const [key, value] of url.searchParams) {
    const values = query.get(key);
    if (values === undefined) query.set(key, [value]);
    else values.push(value);
  }
  return Object.fromEntries(query);
}

function headerPairs(req: http.IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    pairs.push([(req.rawHeaders[i] ?? '').toLowerCase(), req.rawHeaders[i + 1] ?? '']);
  }
  return pairs;
}

/** The record of a request: decoded where `spec` is its operation and the body decoded. */
export function requestRecord(
  operation: Operation | null,
  req: http.IncomingMessage,
  url: URL,
  body: Buffer,
  decoded: Message | null,
  spec?: OperationSpec,
): NewRecord {
  return {
    operation,
    method: req.method ?? '',
    path: url.pathname,
    query: queryOf(url),
    headers: headerPairs(req),
    bodyBase64: body.toString('base64'),
    body: decoded !== null && spec ? toJson(spec.request, decoded) : null,
    bodyText:
      decoded !== null && spec
        ? debugText(spec.request, decoded, { textsOnTheirOwnLines: true })
        : null,
    decodeError: null,
  };
}

/** Characters of a reply's text the record keeps: a padded reply's byte list runs long. */
const MAX_REPLY_TEXT = 16 * 1024;

function shownText(text: string): string {
  if (text.length <= MAX_REPLY_TEXT) return text;
  return `${text.slice(0, MAX_REPLY_TEXT)}\n… (${text.length - MAX_REPLY_TEXT} more characters)`;
}

/** The record of a reply: decoded as the operation's reply message where that is possible. */
export function replyRecord(spec: OperationSpec | null, sent: CapturedReply): RecordedReply {
  const { kept, size } = sent;
  const base = {
    status: sent.status,
    complete: sent.complete,
    contentType: sent.contentType,
    size,
    durationMs: sent.durationMs,
    outcome: replyOutcome(spec?.reply ?? null, sent),
  };
  const none = (why: string): RecordedReply => ({ ...base, text: null, decodeError: why });
  if (sent.status === null) return none('No answer: the connection was closed');
  if (!sent.complete) return none(`Cut off after ${size} bytes`);
  if (size > kept.length) return none(`${size} bytes, too big to show`);
  if (sent.contentType.startsWith('text/')) {
    return { ...base, text: shownText(kept.toString('utf8')), decodeError: null };
  }
  if (spec === null) return none(size === 0 ? 'Empty body' : `${size} bytes`);
  try {
    return {
      ...base,
      text: shownText(debugText(spec.reply, fromBinary(spec.reply, kept))),
      decodeError: null,
    };
  } catch (error: unknown) {
    return none(`Not a valid ${spec.reply.typeName}: ${String(error)}`);
  }
}

import type { ConsoleExchange } from '../consoleEvents';
import { shortSessionId } from '#core/base/widgets/shortSessionId.ts';
import type { ReplyOutcome } from '../replyOutcome';

/** The filter's choice for every record, and for records of paths that are no operation. */
export const ALL = '';
export const OTHER = '(other)';

/** What the status column says: the status, or how the exchange ended without one. */
export function statusText(record: ConsoleExchange): string {
  const reply = record.reply;
  if (reply === null) return 'waiting';
  if (reply.status === null) return 'no answer';
  return reply.complete ? String(reply.status) : `${reply.status}, cut off`;
}

const OUTCOME_TEXTS: { readonly [K in ReplyOutcome['kind']]: (o: never) => string } = {
  success: () => 'success',
  refusal: (o: Extract<ReplyOutcome, { kind: 'refusal' }>) => `refused: ${o.status}`,
  httpError: (o: Extract<ReplyOutcome, { kind: 'httpError' }>) => `HTTP error ${o.status}`,
  invalid: () => 'not a valid reply',
  tooLarge: () => 'reply too large',
  noReply: () => 'no reply',
  unread: () => 'not judged: too big to keep',
};

/**
 * What the app makes of the exchange, beside its status: a 200 can still be a refusal.
 * `kind` names the look ("waiting" while the reply is still going out).
 */
export function outcomeOf(record: ConsoleExchange): { kind: string; text: string } {
  const outcome = record.reply?.outcome;
  if (outcome === undefined) return { kind: 'waiting', text: 'waiting' };
  const text = (OUTCOME_TEXTS[outcome.kind] as (o: ReplyOutcome) => string)(outcome);
  return { kind: outcome.kind, text };
}

const SESSION_HEADER = 'x-account-session-id';

/**
 * The session that sent the exchange, as the phone's "Session:" line shows it (up to the first
 * "-"), and whole; null when the request carried none.
 */
export function senderSession(record: ConsoleExchange): { short: string; full: string } | null {
  const full = record.headers.find(([name]) => name === SESSION_HEADER)?.[1];
  if (full === undefined || full === '') return null;
  return { short: shortSessionId(full), full };
}

/** The records a filter keeps, newest first. */
export function shownRecords(
  records: readonly ConsoleExchange[],
  operation: string,
): ConsoleExchange[] {
  return records
    .filter((r) =>
      operation === ALL
        ? true
        : operation === OTHER
          ? r.operation === null
          : r.operation === operation,
    )
    .reverse();
}

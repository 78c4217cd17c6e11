import { nativeCallLimitMs, unansweredCall } from '#core/data/infra/ExchangeLimits.ts';
import { withinLimit } from '../testmodule/withinLimit';

/**
 * A one-shot plugin call that answers without the owner, failing once its limit has passed: a
 * time-out then takes the path the call's own failure takes, and a late answer is ignored.
 */
export function boundedCall<T>(call: string, limitMs: number, pending: Promise<T>): Promise<T> {
  const ms = nativeCallLimitMs(limitMs);
  return withinLimit(pending, ms, unansweredCall(call, ms));
}

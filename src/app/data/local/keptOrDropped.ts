import { failedExchangeOf } from '#core/data/infra/FailedExchange.ts';
import { isTestingAppErrorResponse } from '#core/data/infra/VkoCommonResponseWrapper.ts';

/** Whether answers whose submission failed stay kept for another try. */
export type KeptOrDropped = 'kept' | 'dropped';

/**
 * The status of a reply after which the backend may still take the same answers: a 2xx that
 * was no valid reply (a captive portal's page), a redirect the client did not follow, a request
 * timeout, too many requests, a server error. Every other 4xx says this request will never do.
 */
function mayTakeThemLater(status: number): boolean {
  if (status >= 400 && status < 500) return status === 408 || status === 429;
  return true;
}

/**
 * What a failed submission leaves of its answers, judged by the failure the API client threw:
 * dropped on a refusal (`success` false), on a 4xx other than 408 and 429 whatever its body, and
 * when the request could not be built; kept while the backend may still take them (no reply at
 * all, a time-out, a reset, a reply too large, any other status).
 */
export function keptAnswersAfter(failure: unknown): KeptOrDropped {
  if (isTestingAppErrorResponse(failure)) return 'dropped';
  const exchange = failedExchangeOf(failure);
  if (exchange === undefined) return 'kept';
  if (exchange.kind === 'notBuilt') return 'dropped';
  return mayTakeThemLater(exchange.status) ? 'kept' : 'dropped';
}

/**
 * What became of a failed exchange, beside the error the requester throws for it: the status of
 * the reply that came, or that the request was never sent because it could not be built. The
 * thrown error stays exactly as it is; this only lets a caller that must judge the failure (keep
 * answers for another try, or not) see what the error's text cannot always tell, such as the
 * status of a reply whose body did not decode.
 */
export type FailedExchange =
  { readonly kind: 'reply'; readonly status: number } | { readonly kind: 'notBuilt' };

const failures = new WeakMap<object, FailedExchange>();

function note<E>(error: E, failure: FailedExchange): E {
  if (typeof error === 'object' && error !== null) failures.set(error, failure);
  return error;
}

/** The error, noted as coming with a reply of the status. */
export function withReplyStatus<E>(error: E, status: number): E {
  return note(error, { kind: 'reply', status });
}

/** The error, noted as raised while the request was built: nothing was sent. */
export function requestNotBuilt<E>(error: E): E {
  return note(error, { kind: 'notBuilt' });
}

/** What is known of the exchange behind a failure; undefined when nothing is (no reply at all). */
export function failedExchangeOf(error: unknown): FailedExchange | undefined {
  return typeof error === 'object' && error !== null ? failures.get(error) : undefined;
}

// What the framed app tells the tester's console; the console reads it with the same guard.

/** What a state holder did, as the framed app tells the tester's console. */
export interface StateTimelineEntry {
  readonly type: 'dravio-state';
  /**
   * `start`: the app page (re)started; `answer`: a hardware test's answer; the other kinds are a
   * holder's state or a failed job.
   */
  readonly kind:
    | 'start'
    | 'initial'
    | 'loading'
    | 'success'
    | 'serverError'
    | 'otherError'
    | 'failure'
    | 'answer';
  readonly holder: string;
  readonly detail: string;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
}

export function isStateTimelineEntry(value: unknown): value is StateTimelineEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'dravio-state' &&
    typeof (value as { holder?: unknown }).holder === 'string' &&
    typeof (value as { at?: unknown }).at === 'number'
  );
}

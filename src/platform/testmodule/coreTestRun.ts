import { isTestKey } from '#core/base/services/corenative/testKeys.ts';
import { FAIL, PASS, SKIPPED, type Outcome } from './testOutcome';

/** The test on screen; `attempt` tells one showing of a test from the next. */
interface TestOnScreen {
  readonly index: number;
  readonly attempt: number;
  /** Shown again from the summary, which it goes back to. */
  readonly retry: boolean;
}

/** One run of the module: the requested keys, each outcome so far, and what is on screen. */
export interface RunState {
  readonly keys: readonly string[];
  readonly outcomes: ReadonlyMap<string, Outcome>;
  readonly screen: TestOnScreen | 'summary' | 'done';
  /** Test screens shown so far. */
  readonly attempts: number;
}

export type RunEvent =
  | { readonly type: 'start'; readonly keys: readonly string[] }
  | { readonly type: 'answered'; readonly attempt: number; readonly outcome: Outcome }
  | { readonly type: 'timedOut'; readonly attempt: number; readonly automatic: boolean }
  | { readonly type: 'retry'; readonly key: string }
  | { readonly type: 'done' };

const NOTHING: RunState = { keys: [], outcomes: new Map(), screen: 'done', attempts: 0 };

/** The next test from `index` on; a key the module does not know fails without a screen. */
function showFrom(state: RunState, index: number): RunState {
  let outcomes = state.outcomes;
  for (let i = index; i < state.keys.length; i++) {
    const key = state.keys[i] ?? '';
    if (isTestKey(key)) {
      const attempt = state.attempts + 1;
      return { ...state, outcomes, attempts: attempt, screen: { index: i, attempt, retry: false } };
    }
    outcomes = new Map(outcomes).set(key, FAIL('unknownTest'));
  }
  return { ...state, outcomes, screen: 'summary' };
}

function answer(state: RunState, attempt: number, outcome: Outcome): RunState {
  const { screen } = state;
  // A late answer of a screen that is gone counts for nothing.
  if (typeof screen !== 'object' || screen.attempt !== attempt) return state;
  const key = state.keys[screen.index] ?? '';
  const answered = { ...state, outcomes: new Map(state.outcomes).set(key, outcome) };
  return screen.retry ? { ...answered, screen: 'summary' } : showFrom(answered, screen.index + 1);
}

/**
 * The run: each key once, in the order asked, then the summary, from which a test that did not
 * pass can be shown again, until Done.
 */
export function runReducer(state: RunState, event: RunEvent): RunState {
  switch (event.type) {
    case 'start':
      return showFrom({ ...NOTHING, keys: [...new Set(event.keys)] }, 0);
    case 'answered':
      return answer(state, event.attempt, event.outcome);
    case 'timedOut':
      return answer(state, event.attempt, FAIL(event.automatic ? 'notRun' : 'timeUp'));
    case 'retry': {
      const index = state.keys.indexOf(event.key);
      if (state.screen !== 'summary' || index < 0 || !isTestKey(event.key)) return state;
      if (state.outcomes.get(event.key)?.result === PASS) return state;
      const attempt = state.attempts + 1;
      return { ...state, attempts: attempt, screen: { index, attempt, retry: true } };
    }
    case 'done':
      return state.screen === 'summary' ? { ...state, screen: 'done' } : state;
  }
}

export const startRun = (keys: readonly string[]): RunState =>
  runReducer(NOTHING, { type: 'start', keys });

/** Each key's result text, a test never answered as skipped. */
export function resultsOf(state: RunState): Map<string, string> {
  return new Map(state.keys.map((key) => [key, state.outcomes.get(key)?.result ?? SKIPPED]));
}

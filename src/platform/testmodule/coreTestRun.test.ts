import { describe, expect, it } from 'vitest';
import { resultsOf, runReducer, startRun, type RunEvent, type RunState } from './coreTestRun';
import { FAIL, PASSED, SKIPPED, type Outcome } from './testOutcome';
import { NOT_A_TEST_KEY } from '#testing/outsideValues.ts';

const answered = (attempt: number, outcome: Outcome): RunEvent => ({
  type: 'answered',
  attempt,
  outcome,
});
const skipped: Outcome = { result: SKIPPED, reason: null };

/** What is on screen, in short: "volume_up #1", "volume_up #3 retry", "summary", "done". */
function screenOf(state: RunState): string {
  const { screen } = state;
  if (typeof screen !== 'object') return screen;
  return `${state.keys[screen.index]} #${screen.attempt}${screen.retry ? ' retry' : ''}`;
}

function outcomesOf(state: RunState): Record<string, string> {
  return Object.fromEntries(
    [...state.outcomes].map(([key, { result, reason }]) => [
      key,
      reason === null ? result : `${result} ${reason}`,
    ]),
  );
}

describe('the run', () => {
  it.each<{
    name: string;
    keys: string[];
    events: RunEvent[];
    screen: string;
    outcomes: Record<string, string>;
  }>([
    {
      name: 'starts on the first key',
      keys: ['volume_up', 'wifi'],
      events: [],
      screen: 'volume_up #1',
      outcomes: {},
    },
    {
      name: 'runs each key once, in order, then shows the summary',
      keys: ['volume_up', 'wifi', 'volume_up'],
      events: [answered(1, PASSED), answered(2, skipped)],
      screen: 'summary',
      outcomes: { volume_up: 'PASS', wifi: 'SKIPPED' },
    },
    {
      name: 'takes only the first answer of a screen',
      keys: ['volume_up', 'wifi'],
      events: [answered(1, FAIL('markedFailed')), answered(1, PASSED)],
      screen: 'wifi #2',
      outcomes: { volume_up: 'FAIL markedFailed' },
    },
    {
      name: 'ignores a time limit that ends after the answer',
      keys: ['volume_up', 'wifi'],
      events: [answered(1, PASSED), { type: 'timedOut', attempt: 1, automatic: false }],
      screen: 'wifi #2',
      outcomes: { volume_up: 'PASS' },
    },
    {
      name: 'fails a test whose time is up, and a check that never answered as not run',
      keys: ['volume_up', 'kapasitas'],
      events: [
        { type: 'timedOut', attempt: 1, automatic: false },
        { type: 'timedOut', attempt: 2, automatic: true },
      ],
      screen: 'summary',
      outcomes: { volume_up: 'FAIL timeUp', kapasitas: 'FAIL notRun' },
    },
    {
      name: 'fails an unknown key without a screen',
      keys: [NOT_A_TEST_KEY, 'volume_up', 'WIFI'],
      events: [answered(1, PASSED)],
      screen: 'summary',
      outcomes: {
        [NOT_A_TEST_KEY]: 'FAIL unknownTest',
        volume_up: 'PASS',
        WIFI: 'FAIL unknownTest',
      },
    },
    {
      name: 'goes straight to the summary without keys',
      keys: [],
      events: [],
      screen: 'summary',
      outcomes: {},
    },
    {
      name: 'shows a retried test as a new attempt, then the summary again',
      keys: ['volume_up', 'wifi'],
      events: [
        answered(1, FAIL('markedFailed')),
        answered(2, PASSED),
        { type: 'retry', key: 'volume_up' },
      ],
      screen: 'volume_up #3 retry',
      outcomes: { volume_up: 'FAIL markedFailed', wifi: 'PASS' },
    },
    {
      name: 'takes the retry’s answer in place of the first',
      keys: ['volume_up', 'wifi'],
      events: [
        answered(1, skipped),
        answered(2, PASSED),
        { type: 'retry', key: 'volume_up' },
        answered(1, FAIL('timeUp')),
        answered(3, PASSED),
      ],
      screen: 'summary',
      outcomes: { volume_up: 'PASS', wifi: 'PASS' },
    },
    {
      name: 'refuses to retry a passed, unknown or unasked test',
      keys: ['volume_up', NOT_A_TEST_KEY],
      events: [
        answered(1, PASSED),
        { type: 'retry', key: 'volume_up' },
        { type: 'retry', key: NOT_A_TEST_KEY },
        { type: 'retry', key: 'wifi' },
      ],
      screen: 'summary',
      outcomes: { volume_up: 'PASS', [NOT_A_TEST_KEY]: 'FAIL unknownTest' },
    },
    {
      name: 'takes neither a retry nor Done while a test is on screen',
      keys: ['volume_up'],
      events: [{ type: 'retry', key: 'volume_up' }, { type: 'done' }],
      screen: 'volume_up #1',
      outcomes: {},
    },
    {
      name: 'ends with Done on the summary',
      keys: ['volume_up'],
      events: [answered(1, PASSED), { type: 'done' }, { type: 'retry', key: 'volume_up' }],
      screen: 'done',
      outcomes: { volume_up: 'PASS' },
    },
  ])('$name', ({ keys, events, screen, outcomes }) => {
    const state = events.reduce(runReducer, startRun(keys));
    expect(screenOf(state)).toBe(screen);
    expect(outcomesOf(state)).toEqual(outcomes);
  });

  it('yields every key once, an unanswered one as skipped', () => {
    const state = [answered(1, PASSED), answered(2, FAIL('markedFailed'))].reduce(
      runReducer,
      startRun(['volume_up', 'wifi', 'volume_up', 'sim']),
    );
    expect([...resultsOf(state)]).toEqual([
      ['volume_up', 'PASS'],
      ['wifi', 'FAIL'],
      ['sim', 'SKIPPED'],
    ]);
  });
});

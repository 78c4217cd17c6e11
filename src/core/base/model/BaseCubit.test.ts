/*
 * Pins how a state holder runs jobs: which states it publishes and in what order, which failures
 * it reports, and that a throwing listener or observer stops neither the job nor the other
 * listeners. The tests drive a small concrete holder with jobs that resolve, reject or stay
 * pending on demand, and compare summaries of the published states. The crash reporter and the
 * observer are process-wide, so the groups that install them remove them after each test.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequester } from '../../data/infra/HttpRequester';
import { NetworkException } from '../../data/infra/NetworkException';
import { ErrorStatus } from '../../data/model/pb/api-gateway/common/morvic_common_pb';
import { TestingAppErrorResponseSchema } from '../../data/model/pb/api-gateway/expansion_testing_app_pb';
import type { CrashReport } from '../../platform/CrashReporter';
import { resetPlatform, setPlatform } from '../../platform/Platform';
import { expectStates, summarize, type StateSummary } from '#testing/expectStates.ts';
import { BaseCubit } from './BaseCubit';
import type { ResourceState } from './ResourceState';

/**
 * The parameter of this holder is the job itself, so each test decides how and when it settles.
 * The tests call `process` directly because `execute` gives them nothing to await.
 */
class JobCubit extends BaseCubit<() => Promise<string>, string> {
  execute(job: () => Promise<string>): void {
    // Dropping the promise leaves no unhandled rejection, because `process` turns a failed job
    // into an error state instead of rejecting.
    void this.process(job);
  }
}

/**
 * One shared instance, so a test can check by identity that the error state carries this very
 * response and not a copy.
 */
const serverError = create(TestingAppErrorResponseSchema, { status: ErrorStatus.FROZEN_DEVICE });

describe('BaseCubit.process', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<{ name: string; job: () => Promise<string>; states: StateSummary[]; reported: boolean }>([
    {
      name: 'a value',
      job: () => Promise.resolve('v'),
      states: ['loading', { success: 'v' }],
      reported: false,
    },
    {
      name: 'the backend error response',
      // The rejected value is a protobuf message, not an `Error`; `process` recognises it by its
      // shape check and skips the report.
      job: () => Promise.reject(serverError),
      states: ['loading', { serverError }],
      reported: false,
    },
    {
      name: 'a network failure',
      job: () => Promise.reject(new NetworkException('Failed to load data')),
      states: ['loading', { error: 'NetworkException: Failed to load data' }],
      reported: false,
    },
    {
      name: 'a programming error',
      job: () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'x')")),
      states: [
        'loading',
        { error: "TypeError: Cannot read properties of undefined (reading 'x')" },
      ],
      reported: true,
    },
    {
      name: 'a thrown text',
      // A thrown string becomes the message as it is, with no "Error: " prefix. It is neither a
      // network nor a server error, so it is reported, with "" for the stack.
      job: () => Promise.reject('plain failure'),
      states: ['loading', { error: 'plain failure' }],
      reported: true,
    },
  ])('publishes loading then the outcome of $name', async ({ job, states, reported }) => {
    // The stub replaces the real call, so no report is sent and only the number of calls counts.
    const report = vi.spyOn(HttpRequester, 'logApiError').mockResolvedValue();
    const cubit = new JobCubit();
    const seen = await expectStates(cubit, () => cubit.process(job), states);
    // `emit` stores the state before handing it out, so the last state a listener saw and the
    // current one are the same object.
    expect(seen.at(-1)).toBe(cubit.state);
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('reports other failures as "Non-Network Error" with the stack, without waiting for the report', async () => {
    let finishReport: () => void = () => undefined;
    // This report stays pending until `finishReport` runs. If `process` awaited it, the `await` on
    // `process` below would never return and the test would time out.
    const report = vi
      .spyOn(HttpRequester, 'logApiError')
      .mockReturnValue(new Promise<void>((resolve) => (finishReport = resolve)));
    const cubit = new JobCubit();
    const failure = new RangeError('bad');
    await cubit.process(() => Promise.reject(failure));
    expect(cubit.state.isError).toBe(true);
    // Only the first and last arguments describe the failure: its text and its stack. The four
    // between them carry the same fixed label.
    expect(report).toHaveBeenCalledWith(
      'RangeError: bad',
      'Non-Network Error',
      'Non-Network Error',
      'Non-Network Error',
      'Non-Network Error',
      failure.stack,
    );
    finishReport();
  });

  it('gives a server error an empty message and the response itself', async () => {
    const cubit = new JobCubit();
    await cubit.process(() => Promise.reject(serverError));
    // The message is empty for a server error, so a reader has to take the details from
    // `errorResponse`.
    expect(cubit.state.error?.message).toBe('');
    expect(cubit.state.error?.errorResponse).toBe(serverError);
  });

  it('publishes every state, also equal ones: two equal runs give four states', async () => {
    const cubit = new JobCubit();
    // `emit` compares nothing with the previous state. Dropping repeats would leave a screen
    // unaware that the second run had finished.
    await expectStates(cubit, async () => {
      await cubit.process(() => Promise.resolve('same'));
      await cubit.process(() => Promise.resolve('same'));
    }, ['loading', { success: 'same' }, 'loading', { success: 'same' }]);
  });

  it('carries no content while loading, even after a success', async () => {
    const cubit = new JobCubit();
    await cubit.process(() => Promise.resolve('before'));
    let release: (v: string) => void = () => undefined;
    // `process` runs synchronously up to its first `await`, so when it returns the loading state
    // is already current and `release` holds the real resolver.
    const running = cubit.process(() => new Promise<string>((resolve) => (release = resolve)));
    expect(cubit.state.isLoading).toBe(true);
    expect(cubit.state.content).toBeUndefined();
    release('after');
    await running;
    expect(cubit.state.content).toBe('after');
  });

  it('publishes success at once with updateContent', async () => {
    const cubit = new JobCubit();
    await expectStates(cubit, () => cubit.updateContent('direct'), [{ success: 'direct' }]);
  });

  it('lets overlapping jobs finish in their own order, the last one current', async () => {
    const cubit = new JobCubit();
    let slow: (v: string) => void = () => undefined;
    await expectStates(cubit, async () => {
      // Jobs are neither queued nor cancelled. Both calls publish loading at once, then "fast"
      // arrives, then "slow", so the job that finishes last sets the current state even though it
      // started first.
      const first = cubit.process(() => new Promise<string>((r) => (slow = r)));
      const second = cubit.process(() => Promise.resolve('fast'));
      await second;
      slow('slow');
      await first;
    }, ['loading', 'loading', { success: 'fast' }, { success: 'slow' }]);
    expect(cubit.state.content).toBe('slow');
  });

  it('stops publishing to a listener once it unsubscribes', async () => {
    const cubit = new JobCubit();
    const listener = vi.fn();
    const stop = cubit.subscribe(listener);
    cubit.updateContent('a');
    // Only "a" reaches the listener; "b" still becomes the current state but is no longer
    // delivered to it.
    stop();
    cubit.updateContent('b');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('a listener that throws', () => {
  afterEach(() => {
    resetPlatform();
    vi.restoreAllMocks();
  });

  // Installs a crash reporter that records instead of sending. The returned array is live: it is
  // empty at first and fills as failures are reported, so it is read after the run.
  const recordingReporter = (): CrashReport[] => {
    const reports: CrashReport[] = [];
    setPlatform({
      crashReporter: {
        initialize: () => Promise.resolve(),
        recordError: (error, stack, fatal) => {
          reports.push({ error: String(error), stack: stack ?? '', fatal });
          return Promise.resolve();
        },
      },
    });
    return reports;
  };

  // One row for each point where `process` publishes. Without the guard in `emit`, a throw on
  // loading would keep the job from starting, and a throw on the outcome would make `process`
  // reject.
  it.each<{ throwsOn: 'loading' | 'success' | 'error'; job: () => Promise<string> }>([
    { throwsOn: 'loading', job: () => Promise.resolve('v') },
    { throwsOn: 'success', job: () => Promise.resolve('v') },
    { throwsOn: 'error', job: () => Promise.reject(new NetworkException('down')) },
  ])(
    'on the $throwsOn state is reported non-fatal; the job and the other listeners go on',
    async ({ throwsOn, job }) => {
      vi.spyOn(HttpRequester, 'logApiError').mockResolvedValue();
      const reports = recordingReporter();
      const cubit = new JobCubit();
      const failure = new Error(`listener broke on ${throwsOn}`);
      // The initial state is never published to listeners, so whatever is neither loading nor
      // success here is an error.
      const kindOf = (s: ResourceState<string>): string =>
        s.isLoading ? 'loading' : s.isSuccess ? 'success' : 'error';
      const before: StateSummary[] = [];
      const after: StateSummary[] = [];
      cubit.subscribe((s) => before.push(summarize(s)));
      // Listeners are called in the order they subscribed. Placing the broken one in the middle
      // shows that those before and after it both get every state.
      cubit.subscribe((s) => {
        if (kindOf(s) === throwsOn) throw failure;
      });
      cubit.subscribe((s) => after.push(summarize(s)));
      const jobRan = vi.fn(job);

      await expect(cubit.process(jobRan)).resolves.toBeUndefined();

      expect(jobRan).toHaveBeenCalledOnce();
      const expected: StateSummary[] =
        throwsOn === 'error'
          ? ['loading', { error: 'NetworkException: down' }]
          : ['loading', { success: 'v' }];
      expect(before).toEqual(expected);
      expect(after).toEqual(expected);
      // There is exactly one report, because the listener throws on one of the two published
      // states.
      expect(reports).toEqual([{ error: String(failure), stack: failure.stack, fatal: false }]);
    },
  );

  it('still delivers when no crash reporter is installed or reporting fails', async () => {
    const cubit = new JobCubit();
    const seen: StateSummary[] = [];
    // This listener throws on every state. The first run has no reporter installed, and the later
    // update has one whose promise rejects; `reportNonFatal` swallows both cases.
    cubit.subscribe(() => {
      throw new Error('broken');
    });
    cubit.subscribe((s) => seen.push(summarize(s)));
    await cubit.process(() => Promise.resolve('v'));
    setPlatform({
      crashReporter: {
        initialize: () => Promise.resolve(),
        recordError: () => Promise.reject(new Error('reporter down')),
      },
    });
    cubit.updateContent('w');
    // Delivery is synchronous, so `seen` is already complete; this turn lets the rejected report
    // settle within the test.
    await Promise.resolve();
    expect(seen).toEqual(['loading', { success: 'v' }, { success: 'w' }]);
  });
});

describe('the observer', () => {
  afterEach(() => {
    // The observer is a static field shared by every holder, so one left installed would also see
    // the holders of later tests.
    BaseCubit.observer = undefined;
    resetPlatform();
  });

  /** Every event of the installed observer, each with its holder, summarised. */
  function observed(): { holder: object; event: StateSummary | { failure: string } }[] {
    const events: { holder: object; event: StateSummary | { failure: string } }[] = [];
    BaseCubit.observer = {
      onChange: (holder, state) => events.push({ holder, event: summarize(state) }),
      onError: (holder, error) => events.push({ holder, event: { failure: String(error) } }),
    };
    return events;
  }

  it.each<{ name: string; job: () => Promise<string>; events: (StateSummary | object)[] }>([
    { name: 'a value', job: () => Promise.resolve('v'), events: ['loading', { success: 'v' }] },
    {
      name: 'the backend error response',
      // A failed job gives three events, not two: `onError` gets the raw thrown value before the
      // error state is published.
      job: () => Promise.reject(serverError),
      events: ['loading', { failure: String(serverError) }, { serverError }],
    },
    {
      name: 'a network failure',
      job: () => Promise.reject(new NetworkException('down')),
      events: [
        'loading',
        { failure: 'NetworkException: down' },
        { error: 'NetworkException: down' },
      ],
    },
  ])('sees each state and the failure of $name, from its holder, in order', async (row) => {
    vi.spyOn(HttpRequester, 'logApiError').mockResolvedValue();
    const events = observed();
    const cubit = new JobCubit();
    // A second holder shows that the one observer is told which holder each event came from. For
    // the row "a value" the holders are `cubit`, `cubit`, `other`.
    const other = new JobCubit();
    await cubit.process(row.job);
    other.updateContent('w');
    expect(events.map((e) => e.event)).toEqual([...row.events, { success: 'w' }]);
    expect(events.map((e) => e.holder)).toEqual([...row.events.map(() => cubit), other]);
  });

  it('sees a state before the holder’s listeners do', async () => {
    const order: string[] = [];
    BaseCubit.observer = { onChange: () => order.push('observer'), onError: () => undefined };
    const cubit = new JobCubit();
    // `emit` calls the observer before it loops over the listeners, so an observer's record of a
    // state precedes whatever a listener does in response.
    cubit.subscribe(() => order.push('listener'));
    cubit.updateContent('v');
    expect(order).toEqual(['observer', 'listener']);
  });

  it('that throws is reported, and the holder and its listeners go on', async () => {
    const reports: string[] = [];
    setPlatform({
      crashReporter: {
        initialize: () => Promise.resolve(),
        recordError: (error) => {
          reports.push(String(error));
          return Promise.resolve();
        },
      },
    });
    BaseCubit.observer = {
      onChange: () => {
        throw new Error('observer broke');
      },
      onError: () => undefined,
    };
    const cubit = new JobCubit();
    const seen: StateSummary[] = [];
    cubit.subscribe((s) => seen.push(summarize(s)));
    await cubit.process(() => Promise.resolve('v'));
    expect(seen).toEqual(['loading', { success: 'v' }]);
    expect(cubit.state.content).toBe('v');
    // The observer throws on loading and again on success, hence two reports. `process` does not
    // wait for reports, so the check is retried until both are there.
    await vi.waitFor(() =>
      expect(reports).toEqual(['Error: observer broke', 'Error: observer broke']),
    );
  });
});

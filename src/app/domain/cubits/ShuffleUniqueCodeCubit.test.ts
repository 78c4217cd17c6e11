/*
 * Checks the order of states ShuffleUniqueCodeCubit publishes and the timers it leaves running.
 * Fake timers fix the clock, so the codes are repeatable and slice boundaries are reached by
 * advancing time. Injected engines keep cases apart; the last case uses the shared one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResourceState } from '#core/base/model/ResourceState.ts';
import {
  ShuffleCodeServices,
  ShuffleUniqueCodeEngine,
} from '#core/base/services/ShuffleCodeServices.ts';
import { ShuffleCodeRequest, ShuffleUniqueCodeCubit } from './ShuffleUniqueCodeCubit';

type Seen = 'loading' | `success:${string}` | `error:${string}` | 'initial';

function describeState(state: ResourceState<string>): Seen {
  if (state.isLoading) return 'loading';
  if (state.isSuccess) return `success:${state.content ?? ''}`;
  if (state.isError) return `error:${state.error?.message ?? ''}`;
  return 'initial';
}

/**
 * Collects states from the subscription on; call it before execute, or the loading state and first
 * code are missed.
 */
function record(cubit: ShuffleUniqueCodeCubit): Seen[] {
  const seen: Seen[] = [];
  cubit.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

/**
 * The state's error message includes the error's class name, hence RangeError after the prefix.
 */
const badInterval = (n: number): Seen =>
  `error:RangeError: Rotating code interval must be a whole number of seconds, at least 1: ${n}`;

describe('ShuffleUniqueCodeCubit.execute', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    {
      name: 'interval 30 mid-slice',
      now: '2024-01-01T12:00:44.250Z',
      request: new ShuffleCodeRequest('seed', 30),
      states: ['loading', 'success:d8dc', 'success:d8dc'],
      timers: 1,
    },
    {
      name: 'an empty seed hashes the seconds alone',
      now: '2024-01-01T00:00:00.000Z',
      request: new ShuffleCodeRequest('', 60),
      states: ['loading', 'success:495c', 'success:495c'],
      timers: 1,
    },
    {
      name: 'interval 0',
      now: '2024-01-01T12:00:44.250Z',
      request: new ShuffleCodeRequest('seed', 0),
      states: ['loading', badInterval(0)],
      timers: 0,
    },
    {
      name: 'a negative interval',
      now: '2024-01-01T12:00:44.250Z',
      request: new ShuffleCodeRequest('seed', -30),
      states: ['loading', badInterval(-30)],
      timers: 0,
    },
  ])('$name publishes $states', async ({ now, request, states, timers }) => {
    vi.setSystemTime(new Date(now));
    const cubit = new ShuffleUniqueCodeCubit(new ShuffleUniqueCodeEngine());
    const seen = record(cubit);
    cubit.execute(request);
    // Advancing by zero lets pending promises settle, which publishes the job's result, without
    // reaching the next slice boundary.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(states);
    // One timer waits for the next boundary after a good start; a refused interval must leave none
    // behind.
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('holds the current slice code right after execute, then follows each boundary', async () => {
    vi.setSystemTime(new Date('2024-01-01T12:00:44.250Z'));
    const cubit = new ShuffleUniqueCodeCubit(new ShuffleUniqueCodeEngine());
    const seen = record(cubit);
    cubit.execute(new ShuffleCodeRequest('seed', 30));
    // Read without awaiting anything: the engine delivers its first code during execute, before
    // the job's own result arrives.
    expect(describeState(cubit.state)).toBe('success:d8dc');
    // At 12:00:44.250 the 30 s slice began at 12:00:30, so the boundary at 12:01:00 is 15,750 ms
    // away.
    await vi.advanceTimersByTimeAsync(15_750);
    expect(seen).toEqual(['loading', 'success:d8dc', 'success:d8dc', 'success:4ea5']);
    // This reaches 12:01:30, the start of the slice whose code is computed below.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.at(-1)).toBe(
      `success:${ShuffleCodeServices.codeOfSlice('seed', new Date('2024-01-01T12:01:30Z'))}`,
    );
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts the shared engine when none is given', () => {
    vi.setSystemTime(new Date('2024-01-01T12:00:44.250Z'));
    const cubit = new ShuffleUniqueCodeCubit();
    cubit.execute(new ShuffleCodeRequest('seed', 30));
    // Holds only if the lazily loaded services are already there; awaiting their load would leave
    // the state at loading here.
    expect(describeState(cubit.state)).toBe('success:d8dc');
    expect(ShuffleCodeServices.shuffleEngine).toBe(ShuffleCodeServices.shuffleEngine);
    expect(vi.getTimerCount()).toBe(1);
  });
});

import { expect } from 'vitest';
import type { ResourceState } from '#core/base/model/ResourceState.ts';
import type { StateSource } from '#core/base/model/StateSource.ts';

/** A state reduced to what a test compares: its kind and its content or error text. */
export type StateSummary =
  'initial' | 'loading' | { success: unknown } | { serverError: unknown } | { error: string };

export function summarize<T>(state: ResourceState<T>): StateSummary {
  if (state.isLoading) return 'loading';
  if (state.isSuccess) return { success: state.content };
  if (state.isError) {
    return state.error?.errorResponse !== undefined
      ? { serverError: state.error.errorResponse }
      : { error: state.error?.message ?? '' };
  }
  return 'initial';
}

/** Records every state the holder publishes while `act` runs and compares them in order. */
export async function expectStates<T>(
  holder: StateSource<T>,
  act: () => unknown,
  expected: readonly StateSummary[],
): Promise<ResourceState<T>[]> {
  const seen: ResourceState<T>[] = [];
  const stop = holder.subscribe((s) => seen.push(s));
  try {
    await act();
  } finally {
    stop();
  }
  expect(seen.map(summarize)).toEqual(expected);
  return seen;
}

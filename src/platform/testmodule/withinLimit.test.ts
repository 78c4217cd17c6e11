import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withinLimit } from './withinLimit';

describe('withinLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answers in time', () => Promise.resolve(7), { value: 7 }],
    [
      'fails in time with its own error',
      () => Promise.reject(new Error('refused')),
      { error: 'refused' },
    ],
    ['never answers', () => new Promise<number>(() => undefined), { error: 'too late' }],
  ])('%s', async (_name, work, expected) => {
    const outcome = withinLimit(work(), 1000, 'too late').then(
      (value) => ({ value }),
      (error: unknown) => ({ error: (error as Error).message }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });
});

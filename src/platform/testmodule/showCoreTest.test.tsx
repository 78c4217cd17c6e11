// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { showCoreTest } from './showCoreTest';
import type { TestModuleSignals } from './TestModuleSignals';

// Without this flag React logs through console.error that the environment does not support act,
// and the last check on errors would fail.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the module over the app', () => {
  // React's development build, as under `npm run dev`, reports a root unmounted mid-render.
  it('closes on Done without React reporting an unmount inside its own work', async () => {
    const errors = vi.spyOn(console, 'error');
    const signals = { captureKeys: () => Promise.resolve() } as unknown as TestModuleSignals;
    let results: Promise<Map<string, string>> | undefined;
    // Only these two are faked: promises and queueMicrotask stay real, so the unmount that close()
    // queues still runs without a step of the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    act(() => {
      results = showCoreTest([], signals);
    });
    // Past the wait before a screen takes presses.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    const done = [...document.querySelectorAll('button')].at(-1);
    expect(done?.textContent).toBe('Done');
    await act(async () => {
      done?.click();
      // close() queues the unmount before the promise resolves, so awaiting here lets it run, and
      // anything it logs is in errors by the checks below.
      await results;
    });
    vi.useRealTimers();
    expect(await results).toEqual(new Map());
    expect(document.querySelector('.tm-root')).toBeNull();
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
  });
});

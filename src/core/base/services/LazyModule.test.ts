/*
 * Exercises `lazyModule` with imports whose outcome the test controls: a promise settled by hand
 * shows when queued uses run, and a mock that fails once shows when a new import starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './LazyModule';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyModule', () => {
  it('runs a use after the load when not loaded yet, and at once afterwards', async () => {
    const pending = deferred<{ name: string }>();
    const code = lazyModule(() => pending.promise);
    const seen: string[] = [];
    code.run((m) => seen.push(`first ${m.name}`));
    code.run((m) => seen.push(`second ${m.name}`));
    expect(seen).toEqual([]);
    expect(code.now()).toBeUndefined();
    pending.resolve({ name: 'm' });
    // Both queued uses attached to this same promise before the await does, so they have run by
    // the time it resumes.
    await code.load();
    expect(seen).toEqual(['first m', 'second m']);
    code.run((m) => seen.push(`third ${m.name}`));
    expect(seen).toEqual(['first m', 'second m', 'third m']);
    expect(code.now()).toEqual({ name: 'm' });
  });

  it('imports once, and tries again after a failed import', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue('code');
    const code = lazyModule(importer);
    // The two calls share one pending import, so one failure rejects both. It also clears the
    // stored promise, which lets the next load import again.
    await expect(Promise.all([code.load(), code.load()])).rejects.toThrow('chunk missing');
    expect(importer).toHaveBeenCalledTimes(1);
    await expect(code.load()).resolves.toBe('code');
    await code.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import {
  installFrameworkErrorHook,
  installPlatformErrorHook,
  reportFrameworkError,
} from './errorHooks';

describe('global error hooks', () => {
  const recordError = vi.fn(() => Promise.resolve());
  beforeEach(() => {
    recordError.mockClear();
    setPlatform({ crashReporter: { initialize: () => Promise.resolve(), recordError } });
  });
  afterEach(() => resetPlatform());

  it('reports one framework error twice, non-fatal first', () => {
    installFrameworkErrorHook();
    const error = new Error('render failed');
    reportFrameworkError(error, { componentStack: '\n    at Broken' });
    expect(recordError.mock.calls.map((c) => (c as unknown[])[2])).toEqual([false, true]);
    expect((recordError.mock.calls[0] as unknown[])[0]).toBe(error);
    expect(String((recordError.mock.calls[0] as unknown[])[1])).toContain('at Broken');
  });

  it.each([
    [
      'an uncaught error',
      () => new ErrorEvent('error', { error: new Error('boom'), cancelable: true }),
    ],
    [
      'an unhandled rejection',
      () => {
        const event = new Event('unhandledrejection', {
          cancelable: true,
        }) as PromiseRejectionEvent;
        Object.defineProperty(event, 'reason', { value: new Error('boom') });
        return event;
      },
    ],
  ])('reports %s once as fatal and marks it handled', (_name, makeEvent) => {
    const target = new EventTarget() as unknown as Window;
    installPlatformErrorHook(target);
    const event = makeEvent();
    target.dispatchEvent(event);
    expect(recordError).toHaveBeenCalledTimes(1);
    expect((recordError.mock.calls[0] as unknown[])[2]).toBe(true);
    expect(event.defaultPrevented).toBe(true);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoopbackChannel } from '#core/platform/MethodChannel.ts';
import type { MethodChannel } from '#core/platform/MethodChannel.ts';
import { SimulatedNativeModule } from './SimulatedNativeModule';
import { parseSimulatedPhoneSettings } from './simulatedPhoneSettings';

/** The app's end of a channel whose far end is the simulated module with these settings. */
function phone(query: string): { app: MethodChannel; replies: [string, unknown][] } {
  const { app, native } = createLoopbackChannel();
  new SimulatedNativeModule(native, () => parseSimulatedPhoneSettings(query));
  const replies: [string, unknown][] = [];
  app.setMethodCallHandler((method, args) => {
    replies.push([method, args]);
    return Promise.resolve(null);
  });
  return { app, replies };
}

beforeEach(() => {
  vi.useFakeTimers();
  delete window.simulatedPhone;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('SimulatedNativeModule', () => {
  it.each<[string, unknown]>([
    ['integrity=clean', [0, '']],
    ['integrity=rooted', [1, 'Device integrity not met']],
    ['integrity=incomplete&integrityMessage=No%20Play', [2, 'No Play']],
  ])('%s: answers the request at once and calls back shortly after', async (query, reply) => {
    const { app, replies } = phone(query);
    expect(await app.invokeMethod('playIntegrityCheck', ['session', false])).toBeNull();
    expect(replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(replies).toEqual([['playIntegrityCheckResponse', reply]]);
  });

  it('integrity=never never calls back', async () => {
    const { app, replies } = phone('integrity=never');
    await app.invokeMethod('playIntegrityCheck', ['session', true]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(replies).toEqual([]);
  });

  it('auto mode answers every key in the order given, failing the listed ones', async () => {
    const { app, replies } = phone('coretest=auto&fail=sim');
    await app.invokeMethod('startCoreTest', [['sim', 'wifi', 'sim'], 'session']);
    await vi.advanceTimersByTimeAsync(0);
    expect(replies).toEqual([
      [
        'startCoreTestResponse',
        new Map([
          ['sim', 'FAIL'],
          ['wifi', 'PASS'],
        ]),
      ],
    ]);
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });

  it('manual mode opens the overlay and calls back once the person confirms', async () => {
    const { app, replies } = phone('');
    await app.invokeMethod('startCoreTest', [['wifi', 'vibrate'], 'session']);
    const dialog = document.querySelector('[role=dialog]');
    expect([...(dialog?.querySelectorAll('legend') ?? [])].map((l) => l.textContent)).toEqual([
      'wifi',
      'vibrate',
    ]);
    const radios = [...(dialog?.querySelectorAll<HTMLInputElement>('input[type=radio]') ?? [])];
    radios[1]?.click(); // wifi: Failed
    radios[2]?.click(); // vibrate: Passed
    dialog?.querySelector('form')?.requestSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(replies).toEqual([
      [
        'startCoreTestResponse',
        new Map([
          ['wifi', 'FAIL'],
          ['vibrate', 'PASS'],
        ]),
      ],
    ]);
    expect(document.querySelector('[role=dialog]')).toBeNull();
    expect(window.simulatedPhone?.callbackAnswers).toEqual([
      { method: 'startCoreTestResponse', answer: { kind: 'value', value: null } },
    ]);
  });

  it.each<[string, unknown, RegExp]>([
    ['playIntegrityCheck', ['session'], /takes \[accountSessionId, isStaging\]/],
    ['playIntegrityCheck', 'session', /takes \[accountSessionId, isStaging\]/],
    ['startCoreTest', [['wifi', 3], 'session'], /takes \[testKeys, accountSessionId\]/],
    ['startCoreTest', [['wifi']], /takes \[testKeys, accountSessionId\]/],
  ])('refuses %s with arguments %j', async (method, args, message) => {
    const { app } = phone('');
    await expect(app.invokeMethod(method, args)).rejects.toThrow(message);
  });

  it('answers an unknown method as not implemented', async () => {
    const { app } = phone('');
    await expect(app.invokeMethod('vibrate', [])).rejects.toMatchObject({
      answer: { kind: 'notImplemented', message: 'vibrate' },
    });
  });

  it('records the full-screen requests, also where the browser refuses full screen', async () => {
    const { app } = phone('');
    await app.invokeMethod('enterAndroidFullScreen', []);
    expect(window.simulatedPhone?.fullScreen).toBe(true);
    await app.invokeMethod('exitAndroidFullScreen', []);
    expect(window.simulatedPhone?.fullScreen).toBe(false);
    expect(window.simulatedPhone?.nativeCalls.map((c) => c.method)).toEqual([
      'enterAndroidFullScreen',
      'exitAndroidFullScreen',
    ]);
  });

  it('a bad setting fails the request with its reason', async () => {
    const { app } = phone('integrity=maybe');
    await expect(app.invokeMethod('playIntegrityCheck', ['session', false])).rejects.toThrow(
      /integrity="maybe"/,
    );
  });
});

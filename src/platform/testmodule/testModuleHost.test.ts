import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLoopbackChannel, MethodCallError } from '#core/platform/MethodChannel.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { INTEGRITY_LIMIT_MS } from './testLimits';
import { serveTestModule } from './testModuleHost';
import type { RootCheck, TestModuleSignals } from './TestModuleSignals';

/** Signals of a phone whose root check answers with `rootSignals`; the rest never matter here. */
function phone(rootSignals: () => Promise<RootCheck>): {
  signals: TestModuleSignals;
  setActive: (active: boolean) => void;
} {
  let onActive: (active: boolean) => void = () => undefined;
  const signals: TestModuleSignals = {
    captureKeys: () => Promise.resolve(),
    onKey: () => () => undefined,
    onAppActive: (listener) => {
      onActive = listener;
      return () => {
        onActive = () => undefined;
      };
    },
    rootSignals,
    simState: () => Promise.resolve('ready'),
    wifiConnected: () => Promise.resolve(true),
    onWifiChange: () => () => undefined,
    displayCount: () => Promise.resolve(1),
    storageTotalMb: () => Promise.resolve(1),
    vibrate: () => Promise.resolve(),
    onMotion: () => () => undefined,
    openCamera: () => Promise.reject(new Error('no camera here')),
  };
  return { signals, setActive: (active) => onActive(active) };
}

/** The app's end of a channel served by the module; yields the call-backs it receives. */
function served(signals: TestModuleSignals): {
  app: ReturnType<typeof createLoopbackChannel>['app'];
  callBacks: [string, unknown][];
  loads: () => number;
} {
  const channel = createLoopbackChannel();
  let loads = 0;
  serveTestModule(channel.native, () => {
    loads++;
    return Promise.resolve(signals);
  });
  const callBacks: [string, unknown][] = [];
  channel.app.setMethodCallHandler((method, args) => {
    callBacks.push([method, args]);
    return Promise.resolve(null);
  });
  return { app: channel.app, callBacks, loads: () => loads };
}

// The module's code loads up front: the waits below are for the exchange, not for the import.
beforeAll(() => import('./TestModule'));

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('the integrity check', () => {
  const su = { name: 'su', detail: '/system/xbin/su' };
  it.each<[string, () => Promise<RootCheck>, [number, string | RegExp]]>([
    ['no signal: clean', () => Promise.resolve({ signals: [], unreadable: [] }), [0, '']],
    [
      'signals: rooted, naming each',
      () => Promise.resolve({ signals: [su, { name: 'debuggable', detail: '' }], unreadable: [] }),
      [1, 'Root signals found: su (/system/xbin/su), debuggable'],
    ],
    // A phone that blocks the hidden property API is still assessed on the rest.
    [
      'no signal, two properties not read: clean, naming them',
      () => Promise.resolve({ signals: [], unreadable: ['ro.debuggable', 'ro.secure'] }),
      [0, 'Not read: ro.debuggable, ro.secure'],
    ],
    [
      'a signal, the mounts not read: rooted, naming both',
      () => Promise.resolve({ signals: [su], unreadable: ['/proc/mounts'] }),
      [1, 'Root signals found: su (/system/xbin/su); Not read: /proc/mounts'],
    ],
    [
      'a check that cannot run: 2 with the reason',
      () => Promise.reject(new Error('ROOT_CHECK_FAILED: /proc/mounts unreadable')),
      [2, /\/proc\/mounts unreadable$/],
    ],
  ])('%s', async (_, rootSignals, [code, message]) => {
    const { app, callBacks } = served(phone(rootSignals).signals);
    expect(await app.invokeMethod('playIntegrityCheck', ['session', false])).toBeNull();
    await vi.waitFor(() => expect(callBacks).toHaveLength(1));
    expect(callBacks[0]?.[0]).toBe('playIntegrityCheckResponse');
    const [gotCode, gotMessage] = callBacks[0]?.[1] as [number, string];
    expect(gotCode).toBe(code);
    expect(gotMessage).toMatch(message);
  });

  it('a platform that never answers still gets code 2 within the limit', async () => {
    const { app, callBacks } = served(phone(() => new Promise(() => undefined)).signals);
    vi.useFakeTimers();
    await app.invokeMethod('playIntegrityCheck', ['session', true]);
    await vi.advanceTimersByTimeAsync(INTEGRITY_LIMIT_MS - 1);
    expect(callBacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(callBacks).toEqual([
      ['playIntegrityCheckResponse', [2, expect.stringMatching(/did not answer in time/)]],
    ]);
  });

  it('asks the platform for its signals once, however many requests come', async () => {
    const { app, callBacks, loads } = served(
      phone(() => Promise.resolve({ signals: [], unreadable: [] })).signals,
    );
    await app.invokeMethod('playIntegrityCheck', ['a', false]);
    await app.invokeMethod('playIntegrityCheck', ['b', false]);
    await vi.waitFor(() => expect(callBacks).toHaveLength(2));
    expect(loads()).toBe(1);
  });
});

describe('the channel protocol', () => {
  it.each([
    ['playIntegrityCheck', ['session']],
    ['startCoreTest', [['wifi', 3], 'session']],
    ['startCoreTest', 'wifi'],
  ])('%s with malformed arguments %j is refused at once', async (method, args) => {
    const { app, callBacks } = served(
      phone(() => Promise.resolve({ signals: [], unreadable: [] })).signals,
    );
    await expect(app.invokeMethod(method, args)).rejects.toThrow(TypeError.name);
    expect(callBacks).toEqual([]);
  });

  it('an unknown method is answered as not implemented', async () => {
    const { app } = served(phone(() => Promise.resolve({ signals: [], unreadable: [] })).signals);
    const failure = await app.invokeMethod('startQuantumTest', []).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MethodCallError);
    expect((failure as MethodCallError).answer.kind).toBe('notImplemented');
  });
});

describe('full screen', () => {
  it('hides the bars, shows them while the app is left and on exit', async () => {
    const bars: string[] = [];
    setPlatform({
      systemBars: {
        hide: () => Promise.resolve(void bars.push('hide')),
        show: () => Promise.resolve(void bars.push('show')),
      },
    });
    const device = phone(() => Promise.resolve({ signals: [], unreadable: [] }));
    const { app } = served(device.signals);
    await app.invokeMethod('enterAndroidFullScreen', []);
    await vi.waitFor(() => expect(bars).toEqual(['hide']));
    device.setActive(false);
    device.setActive(true);
    expect(bars).toEqual(['hide', 'show', 'hide']);
    await app.invokeMethod('exitAndroidFullScreen', []);
    await vi.waitFor(() => expect(bars).toEqual(['hide', 'show', 'hide', 'show']));
    device.setActive(false);
    device.setActive(true);
    expect(bars).toHaveLength(4);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodCallError, MissingImplementationError } from '#core/platform/MethodChannel.ts';
import type { NativeChannelAnswer, NativeChannelCall } from './DravioNative';
import type { RootCheck } from '../testmodule/TestModuleSignals';

const native = vi.hoisted(() => {
  const state: { listener: ((call: NativeChannelCall) => void) | null } = { listener: null };
  return {
    state,
    plugin: {
      channelInvoke: vi.fn(),
      coreNativeModuleStatus: vi.fn((): Promise<{ connected: boolean }> =>
        Promise.reject(new Error('not implemented')),
      ),
      channelAnswer: vi.fn((_answer: NativeChannelAnswer) => Promise.resolve()),
      addListener: vi.fn((_event: string, listener: (call: NativeChannelCall) => void) => {
        state.listener = listener;
        return Promise.resolve({ remove: vi.fn() });
      }),
    },
  };
});
vi.mock('./DravioNative', () => ({ Dravio: native.plugin }));
vi.mock('./CapacitorTestModuleSignals', () => ({
  CapacitorTestModuleSignals: class {
    rootSignals(): Promise<RootCheck> {
      return Promise.resolve({
        signals: [{ name: 'test_keys', detail: 'test-keys' }],
        unreadable: [],
      });
    }
  },
}));

const { CapacitorMethodChannel } = await import('./CapacitorMethodChannel');
// Loaded up front, as on a phone that has long finished start-up: the waits below are for the
// exchange, not for the module's code.
await import('../testmodule/TestModule');

beforeEach(() => {
  native.state.listener = null;
  native.plugin.channelInvoke.mockReset();
  native.plugin.coreNativeModuleStatus.mockClear();
  native.plugin.channelAnswer.mockClear();
  native.plugin.addListener.mockClear();
});

/** The native module calls the app and waits for the answer it is sent. */
async function nativeCalls(
  id: string,
  method: string,
  args: unknown,
): Promise<NativeChannelAnswer> {
  const before = native.plugin.channelAnswer.mock.calls.length;
  native.state.listener?.({ id, method, args });
  await vi.waitFor(() => {
    expect(native.plugin.channelAnswer.mock.calls.length).toBeGreaterThan(before);
  });
  const answer = native.plugin.channelAnswer.mock.calls.at(-1)?.[0];
  if (answer === undefined) throw new Error('no answer');
  return answer;
}

describe('requests to the native module', () => {
  it('sends the method and its argument list as they are', async () => {
    native.plugin.channelInvoke.mockResolvedValue({ value: null });
    await new CapacitorMethodChannel().invokeMethod('playIntegrityCheck', ['session-1', true]);
    await new CapacitorMethodChannel().invokeMethod('enterAndroidFullScreen', []);
    expect(native.plugin.channelInvoke.mock.calls).toEqual([
      [{ method: 'playIntegrityCheck', args: ['session-1', true] }],
      [{ method: 'enterAndroidFullScreen', args: [] }],
    ]);
  });

  it.each([
    ['a value', { value: { ok: 1 } }, { ok: 1 }],
    ['no value', {}, null],
  ])('yields the direct answer: %s', async (_n, answer, expected) => {
    native.plugin.channelInvoke.mockResolvedValue(answer);
    expect(await new CapacitorMethodChannel().invokeMethod('x', [])).toEqual(expected);
  });

  it.each([
    [
      'no module connected',
      'NO_NATIVE_MODULE',
      { kind: 'error', code: 'NO_NATIVE_MODULE', message: 'm' },
    ],
    ['module error', 'NATIVE_ERROR', { kind: 'error', code: 'NATIVE_ERROR', message: 'm' }],
    ['not implemented', 'NOT_IMPLEMENTED', { kind: 'notImplemented', message: 'm' }],
    ['no code', undefined, { kind: 'error', code: 'error', message: 'm' }],
  ])('fails with the native answer: %s', async (_n, code, answer) => {
    native.plugin.channelInvoke.mockRejectedValue(Object.assign(new Error('m'), { code }));
    const error: unknown = await new CapacitorMethodChannel()
      .invokeMethod('startCoreTest', [[], 's'])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MethodCallError);
    expect(error).toMatchObject({ method: 'startCoreTest', answer });
  });
});

describe('calls from the native module', () => {
  it('runs the installed handler and sends its value back with the call id', async () => {
    const channel = new CapacitorMethodChannel();
    const handler = vi.fn(() => Promise.resolve('done'));
    channel.setMethodCallHandler(handler);
    const answer = await nativeCalls('7', 'playIntegrityCheckResponse', [0, 'clean']);
    expect(handler).toHaveBeenCalledWith('playIntegrityCheckResponse', [0, 'clean']);
    expect(answer).toEqual({ id: '7', value: 'done' });
  });

  it.each([
    [
      'a missing implementation is answered as not implemented',
      () =>
        Promise.reject(new MissingImplementationError('Not implemented: startCoreTestResponse')),
      { id: '1', notImplemented: true },
    ],
    [
      'any other failure is answered as an error',
      () => Promise.reject(new TypeError('bad item')),
      { id: '1', error: { code: 'TypeError', message: 'bad item' } },
    ],
    ['no result is answered as null', () => Promise.resolve(undefined), { id: '1', value: null }],
  ])('%s', async (_n, handler, expected) => {
    const channel = new CapacitorMethodChannel();
    channel.setMethodCallHandler(handler);
    expect(await nativeCalls('1', 'startCoreTestResponse', {})).toEqual(expected);
  });

  it('answers not implemented while no handler is installed', async () => {
    new CapacitorMethodChannel().setMethodCallHandler(null);
    expect(await nativeCalls('2', 'anything', null)).toEqual({ id: '2', notImplemented: true });
  });

  it('uses the handler installed last and listens only once', async () => {
    const channel = new CapacitorMethodChannel();
    const first = vi.fn(() => Promise.resolve('first'));
    channel.setMethodCallHandler(first);
    channel.setMethodCallHandler(() => Promise.resolve('second'));
    expect(await nativeCalls('3', 'm', [])).toEqual({ id: '3', value: 'second' });
    expect(first).not.toHaveBeenCalled();
    expect(native.plugin.addListener).toHaveBeenCalledTimes(1);
  });
});

describe('who serves the channel', () => {
  it.each([
    ['a vendor module is connected', () => Promise.resolve({ connected: true })],
    ['the plugin cannot tell (an older plugin)', () => Promise.reject(new Error('UNIMPLEMENTED'))],
  ])('%s: requests go to the plugin', async (_, status) => {
    native.plugin.coreNativeModuleStatus.mockImplementation(status);
    native.plugin.channelInvoke.mockResolvedValue({ value: null });
    await new CapacitorMethodChannel().invokeMethod('playIntegrityCheck', ['s', false]);
    expect(native.plugin.channelInvoke).toHaveBeenCalledTimes(1);
  });

  it("no vendor module: the app's own module answers, with the outcome as a call-back", async () => {
    native.plugin.coreNativeModuleStatus.mockResolvedValue({ connected: false });
    const channel = new CapacitorMethodChannel();
    const callBacks: [string, unknown][] = [];
    channel.setMethodCallHandler((method, args) => {
      callBacks.push([method, args]);
      return Promise.resolve(null);
    });
    expect(await channel.invokeMethod('playIntegrityCheck', ['s', false])).toBeNull();
    await vi.waitFor(() => expect(callBacks).toHaveLength(1));
    expect(callBacks).toEqual([
      ['playIntegrityCheckResponse', [1, 'Root signals found: test_keys (test-keys)']],
    ]);
    expect(native.plugin.channelInvoke).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the exchange between `CoreAndroidSDK` and a native side played by the test over a
 * loopback channel. A request goes out as one method call and its result returns as a separate
 * call from the native end. Tests therefore hold the pending promise, send replies with
 * `native.invokeMethod`, and check both the answer the native end gets and the state of the
 * promise. A request may stay open for good, so `outcome` reports that instead of waiting. The
 * channel has a single incoming handler, and several tests check which request owns it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLoopbackChannel } from '#core/platform/MethodChannel.ts';
import type { MethodCallAnswer, NativeChannelEnd } from '#core/platform/MethodChannel.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { CoreAndroidSDK, IntegrityCheckResult } from './AndroidNativeMethodInterface';

interface SentCall {
  readonly method: string;
  readonly args: unknown;
}

/** The native module's side as the real one behaves: it takes requests and calls back later. */
function fakeNative(directAnswer: () => Promise<unknown> = () => Promise.resolve(null)): {
  native: NativeChannelEnd;
  sent: SentCall[];
} {
  const { app, native } = createLoopbackChannel();
  const sent: SentCall[] = [];
  native.setMethodCallHandler((method, args) => {
    // Recorded before answering, so the call shows up in `sent` even when `directAnswer` rejects
    // or never settles.
    sent.push({ method, args });
    return directAnswer();
  });
  // The code under test gets the app end; the test keeps the native end to send replies.
  setPlatform({ methodChannel: app });
  return { native, sent };
}

/**
 * `setImmediate` fires after the microtask queue has drained, so promise chains that need no timer
 * or I/O have settled by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The settled value, or 'open' while the pending result has not completed. */
async function outcome<T>(pending: Promise<T>): Promise<T | 'open'> {
  // A fresh symbol cannot equal a real result, so the comparison below cannot mistake a value for
  // the marker.
  const open = Symbol('open');
  // A settled `pending` wins because the flush needs a full event loop turn. A rejected one
  // rejects here too, rather than counting as open. The race does not use up `pending`, so a test
  // can ask about the same request again later.
  const first = await Promise.race([pending, flush().then(() => open)]);
  return first === open ? 'open' : (first as T);
}

/**
 * What the native end receives for an accepted reply: the response handler resolves with null.
 */
const ok: MethodCallAnswer = { kind: 'value', value: null };

beforeEach(() => resetPlatform());
afterEach(() => resetPlatform());

describe('CoreAndroidSDK requests', () => {
  it('sends the integrity request as a list of the session id and the staging flag', async () => {
    const { sent } = fakeNative();
    // No reply is sent in this test, so the promise stays open and is deliberately not awaited.
    // The flush lets the call cross the channel before `sent` is read.
    void CoreAndroidSDK.playIntegrityCheck('session-1', true);
    await flush();
    expect(sent).toEqual([{ method: 'playIntegrityCheck', args: ['session-1', true] }]);
  });

  it('sends the core test request as the key list and the session id', async () => {
    const { sent } = fakeNative();
    // The repeated `wifi` must arrive twice: the key list is forwarded as given, without removing
    // duplicates.
    void CoreAndroidSDK.startCoreTest(['wifi', 'volume_up', 'wifi'], 'session-2');
    await flush();
    expect(sent).toEqual([
      { method: 'startCoreTest', args: [['wifi', 'volume_up', 'wifi'], 'session-2'] },
    ]);
  });

  // Codes outside 0 to 2, negative ones included, pass through unchanged. The reader takes the
  // first two elements, so `extra` in the last row is ignored.
  it.each([
    [[1, ''], new IntegrityCheckResult(1, '')],
    [[0, ''], new IntegrityCheckResult(0, '')],
    [
      [2, 'Play services are out of date'],
      new IntegrityCheckResult(2, 'Play services are out of date'),
    ],
    [[7, 'x'], new IntegrityCheckResult(7, 'x')],
    [[-3, 'x'], new IntegrityCheckResult(-3, 'x')],
    [[1, 'ok', 'extra'], new IntegrityCheckResult(1, 'ok')],
  ])('completes the integrity check with the reply %j', async (reply, expected) => {
    const { native } = fakeNative();
    const pending = CoreAndroidSDK.playIntegrityCheck('s', false);
    expect(await native.invokeMethod('playIntegrityCheckResponse', reply)).toEqual(ok);
    expect(await outcome(pending)).toEqual(expected);
  });

  it('completes the core test with the reply map in the order of the reply', async () => {
    const { native } = fakeNative();
    const pending = CoreAndroidSDK.startCoreTest(['vibrate', 'wifi', 'back_camera'], 's');
    // `passed` differs in form from the other results on purpose: result texts are handed on as
    // they are, not checked against a fixed set.
    const reply = new Map([
      ['vibrate', 'PASS'],
      ['wifi', 'FAIL'],
      ['back_camera', 'passed'],
    ]);
    expect(await native.invokeMethod('startCoreTestResponse', reply)).toEqual(ok);
    const result = await outcome(pending);
    expect(result).toBeInstanceOf(Map);
    // Compared as arrays of pairs, so a result with the right entries in another order fails.
    expect([...(result as Map<string, string>)]).toEqual([...reply]);
  });

  // An empty reply is still a valid reply: it completes the request instead of leaving it open.
  it.each([
    ['an empty map', new Map()],
    ['an empty object', {}],
  ])('completes the core test with an empty map for %s', async (_name, reply) => {
    const { native } = fakeNative();
    const pending = CoreAndroidSDK.startCoreTest(['wifi'], 's');
    await native.invokeMethod('startCoreTestResponse', reply);
    expect(await outcome(pending)).toEqual(new Map());
  });

  // `Object.entries` lists keys like these in insertion order, so `sim` stays ahead of
  // `kapasitas`.
  it('accepts a core test reply encoded as a plain object, keeping its order', async () => {
    const { native } = fakeNative();
    const pending = CoreAndroidSDK.startCoreTest(['sim', 'kapasitas'], 's');
    await native.invokeMethod('startCoreTestResponse', { sim: 'pass', kapasitas: 'fail' });
    expect([...((await outcome(pending)) as Map<string, string>)]).toEqual([
      ['sim', 'pass'],
      ['kapasitas', 'fail'],
    ]);
  });
});

type Request = 'integrity' | 'coreTest';

const start = (request: Request): Promise<unknown> =>
  request === 'integrity'
    ? CoreAndroidSDK.playIntegrityCheck('s', false)
    : CoreAndroidSDK.startCoreTest(['wifi'], 's');

/**
 * A reply that each request accepts, as method name and argument. The map can be shared between
 * tests because the reader copies it and does not change it.
 */
const goodReply: Record<Request, [string, unknown]> = {
  integrity: ['playIntegrityCheckResponse', [0, '']],
  coreTest: ['startCoreTestResponse', new Map([['wifi', 'PASS']])],
};

describe('CoreAndroidSDK failure table', () => {
  // Columns are the case name, the request to start, the incoming method, its argument, and the
  // expected answer kind and message. A wrong method name gives `notImplemented`; the right name
  // with a badly shaped argument gives `error`. For example, `[1.5, '']` fails the integer check,
  // while `[1]` passes it and then fails because the message is undefined.
  it.each<[string, Request, string, unknown, MethodCallAnswer['kind'], string | RegExp]>([
    [
      'an unexpected method name',
      'integrity',
      'somethingElse',
      [1, ''],
      'notImplemented',
      'Not implemented: somethingElse',
    ],
    [
      'the core test reply to the integrity handler',
      'integrity',
      'startCoreTestResponse',
      { wifi: 'PASS' },
      'notImplemented',
      'Not implemented: startCoreTestResponse',
    ],
    [
      'the integrity reply to the core test handler',
      'coreTest',
      'playIntegrityCheckResponse',
      [1, ''],
      'notImplemented',
      'Not implemented: playIntegrityCheckResponse',
    ],
    [
      'a code given as text',
      'integrity',
      'playIntegrityCheckResponse',
      ['1', ''],
      'error',
      /code is not an integer/,
    ],
    [
      'a fractional code',
      'integrity',
      'playIntegrityCheckResponse',
      [1.5, ''],
      'error',
      /code is not an integer/,
    ],
    [
      'a boolean code',
      'integrity',
      'playIntegrityCheckResponse',
      [true, ''],
      'error',
      /code is not an integer/,
    ],
    [
      'a message that is not text',
      'integrity',
      'playIntegrityCheckResponse',
      [1, 2],
      'error',
      /message is not a text/,
    ],
    [
      'a missing message',
      'integrity',
      'playIntegrityCheckResponse',
      [1],
      'error',
      /message is not a text/,
    ],
    [
      'a map instead of a list',
      'integrity',
      'playIntegrityCheckResponse',
      { code: 1, message: '' },
      'error',
      /not a list/,
    ],
    ['no argument', 'integrity', 'playIntegrityCheckResponse', null, 'error', /not a list/],
    [
      'a non-text result',
      'coreTest',
      'startCoreTestResponse',
      { wifi: 1 },
      'error',
      /texts to texts/,
    ],
    [
      'a non-text key',
      'coreTest',
      'startCoreTestResponse',
      new Map([[1, 'PASS']]),
      'error',
      /texts to texts/,
    ],
    [
      'a null result',
      'coreTest',
      'startCoreTestResponse',
      new Map([['wifi', null]]),
      'error',
      /texts to texts/,
    ],
    [
      'a list instead of a map',
      'coreTest',
      'startCoreTestResponse',
      [['wifi', 'PASS']],
      'error',
      /not a map/,
    ],
  ])(
    '%s: answered %s and leaves the request open',
    async (_name, request, method, args, kind, message) => {
      const { native } = fakeNative();
      const pending = start(request);
      const answer = await native.invokeMethod(method, args);
      expect(answer.kind).toBe(kind);
      // The empty text only satisfies the type checker, since a `value` answer has no message and
      // has already failed the check above.
      expect(answer.kind === 'value' ? '' : answer.message).toMatch(message);
      // The reader throws before the pending result is marked complete, which is why a bad reply
      // leaves the request able to finish.
      expect(await outcome(pending)).toBe('open');
      // The handler stays installed: a proper reply still completes the request.
      const [goodMethod, goodArgs] = goodReply[request];
      expect(await native.invokeMethod(goodMethod, goodArgs)).toEqual(ok);
      expect(await outcome(pending)).not.toBe('open');
    },
  );

  // The handler stays installed after completion, so a second reply still reaches the pending
  // result, which throws. That error becomes the answer to the native side.
  it.each<Request>(['integrity', 'coreTest'])(
    '%s: a second reply is answered with an error and the first result stands',
    async (request) => {
      const { native } = fakeNative();
      const pending = start(request);
      const [method, first] = goodReply[request];
      await native.invokeMethod(method, first);
      // Well formed but different from the first reply, 1 against 0 or FAIL against PASS, so an
      // overwritten result would show.
      const second = request === 'integrity' ? [1, 'again'] : new Map([['wifi', 'FAIL']]);
      const answer = await native.invokeMethod(method, second);
      expect(answer).toMatchObject({
        kind: 'error',
        message: expect.stringMatching(/already completed/),
      });
      expect(await outcome(pending)).toEqual(
        request === 'integrity' ? new IntegrityCheckResult(0, '') : first,
      );
    },
  );

  it('a native side that never calls back leaves the request open', async () => {
    fakeNative();
    expect(await outcome(start('coreTest'))).toBe('open');
  });

  // Starting the core test overwrites the integrity handler at once. The integrity request can
  // then no longer complete, even though its reply is well formed.
  it('a later request replaces the handler: the earlier reply is answered as not implemented', async () => {
    const { native } = fakeNative();
    const integrity = start('integrity');
    const coreTest = start('coreTest');
    expect(await native.invokeMethod('playIntegrityCheckResponse', [1, ''])).toEqual({
      kind: 'notImplemented',
      message: 'Not implemented: playIntegrityCheckResponse',
    });
    expect(await outcome(integrity)).toBe('open');
    await native.invokeMethod(...goodReply.coreTest);
    expect(await outcome(coreTest)).toEqual(new Map([['wifi', 'PASS']]));
  });

  it('a refused request is not waited for: its error goes unhandled and the request stays open', async () => {
    const unhandled: unknown[] = [];
    // Listeners already registered, such as the test runner's, would also receive the rejection
    // this test provokes. They are set aside and put back in the `finally`, because they belong to
    // the whole process.
    const earlier = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    const record = (reason: unknown): void => void unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      fakeNative(() => Promise.reject(new Error('no such method')));
      const pending = start('integrity');
      expect(await outcome(pending)).toBe('open');
      // Gives Node another turn to report the rejection, which it does only after the microtask
      // queue has drained.
      await flush();
      expect(unhandled).toEqual([
        expect.objectContaining({ message: expect.stringMatching(/no such method/) }),
      ]);
    } finally {
      // The recorder is removed before the earlier listeners return, so later rejections reach
      // only those.
      process.off('unhandledRejection', record);
      for (const listener of earlier) process.on('unhandledRejection', listener);
    }
  });
});

describe('CoreAndroidSDK full screen', () => {
  it.each([
    ['enterAndroidFullScreen', () => CoreAndroidSDK.enterAndroidFullScreen()],
    ['exitAndroidFullScreen', () => CoreAndroidSDK.exitAndroidFullScreen()],
  ])(
    '%s is sent with an empty list, returns at once and installs no handler',
    async (method, call) => {
      const acted: string[] = [];
      // A direct answer that never settles: code that waited for it would hang here.
      const never = new Promise<unknown>(() => undefined);
      const { native, sent } = fakeNative(() => {
        acted.push('native');
        return never;
      });
      const integrity = start('integrity');
      expect(call()).toBeUndefined();
      // The integrity request goes through the same native handler, so an empty list means neither
      // call has been delivered yet.
      expect(acted).toEqual([]); // returned before the native side saw the call
      await flush();
      // The integrity request was sent first, so the full screen call is the last entry.
      expect(sent.at(-1)).toEqual({ method, args: [] });
      // The integrity handler is still the installed one.
      await native.invokeMethod(...goodReply.integrity);
      expect(await outcome(integrity)).toEqual(new IntegrityCheckResult(0, ''));
    },
  );
});

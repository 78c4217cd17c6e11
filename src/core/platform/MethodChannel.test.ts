import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLoopbackChannel } from './MethodChannel';

describe('the loopback channel copies values across', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Web views before 98 have no structuredClone: the channel's own copy stands in.
  it.each([
    ['with structuredClone', false],
    ['on a web view without structuredClone', true],
  ])('%s, both ways', async (_name, withoutStructuredClone) => {
    if (withoutStructuredClone) vi.stubGlobal('structuredClone', undefined);
    const { app, native } = createLoopbackChannel();
    const args = [['wifi', 'vibrate'], { session: 's-1', nested: { on: true, n: 7 } }];
    let received: unknown;
    native.setMethodCallHandler((_method, value) => {
      received = value;
      return Promise.resolve(new Map([['wifi', 'PASS']]));
    });
    const answer = await app.invokeMethod('startCoreTest', args);
    expect(received).toEqual(args);
    expect(received).not.toBe(args);
    expect((received as unknown[])[1]).not.toBe(args[1]);
    expect(answer).toEqual(new Map([['wifi', 'PASS']]));

    const sent = { bytes: new Uint8Array([1, 2]), list: [1, 'two', null] };
    let seen: unknown;
    app.setMethodCallHandler((_method, value) => {
      seen = value;
      return Promise.resolve(null);
    });
    await native.invokeMethod('startCoreTestResponse', sent);
    expect(seen).toEqual(sent);
    expect((seen as typeof sent).bytes).not.toBe(sent.bytes);
  });
});

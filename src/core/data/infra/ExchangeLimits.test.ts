/*
 * Tests limitExchanges at two levels. The first suite wraps stub clients whose replies, failures
 * and hangs are set by hand, and moves time with a manual clock, so both limits can be met
 * exactly. The second sends real axios calls to a local server that never finishes its reply, to
 * show the size bound acting while bytes arrive. Both check through the clock's pending count that
 * no limit timer is left behind.
 */
import axios from 'axios';
import type { AxiosError } from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { constants, createGzip } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '#testing/ManualClock.ts';
import { Clock, systemClock } from '../../base/services/Clock';
import { axiosLimitError } from './createHttpClient';
import { LIMIT_DESCRIPTIONS, limitExchanges } from './ExchangeLimits';
import type { AxiosRequestConfig } from 'axios';
import type { HttpClient } from './HttpClient';

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  // limitExchanges reads Clock.current at each call, not when it wraps a client, so this also
  // reaches the client the second suite builds once for all its tests.
  Clock.current = clock;
});
afterEach(() => {
  Clock.current = systemClock;
});

/**
 * Turns a rejection into a plain result, so a test can compare the error object itself and the
 * promise has a handler from the start.
 */
async function settle(promise: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await promise };
  } catch (error: unknown) {
    return { ok: false, value: error };
  }
}

describe('limitExchanges', () => {
  const limits = {
    timeLimitMs: 1000,
    maxReplyBytes: 10,
    clientError: (_: unknown, description: string) => new Error(description),
  };
  let seen: AxiosRequestConfig[] = [];
  const answering = (data: unknown, status = 200): HttpClient => {
    seen = [];
    const response = { status, statusText: '', headers: {}, config: { headers: {} }, data };
    const reply = (config: AxiosRequestConfig) => {
      seen.push(config);
      return Promise.resolve(response as never);
    };
    return {
      request: reply,
      get: (_, config) => reply(config ?? {}),
      post: (_, __, config) => reply(config ?? {}),
    };
  };

  // The bound itself is accepted, since the check is size > 10. A view counts its own bytes, 16 -
  // 5 = 11, a text its UTF-16 length, and a missing body 0.
  it.each<[string, unknown, boolean]>([
    ['a reply at the bound', new ArrayBuffer(10), true],
    ['a reply over it', new ArrayBuffer(11), false],
    ['a byte view over it', new Uint8Array(20).subarray(5, 16), false],
    ['a text reply over it', 'x'.repeat(11), false],
    ['an empty reply', undefined, true],
  ])('%s', async (_, data, accepted) => {
    // The stub never reports download progress, so these rows reach only the size check made once
    // the reply is in.
    const client = limitExchanges(answering(data), limits);
    for (const call of [
      () => client.request({ url: 'u' }),
      () => client.get('u'),
      () => client.post('u', new ArrayBuffer(0)),
    ]) {
      const outcome = await settle(call());
      expect(outcome.ok).toBe(accepted);
      if (!accepted) expect(String(outcome.value)).toContain('larger than 10 bytes');
    }
    expect(seen.map((c) => c.timeout)).toEqual([1000, 1000, 1000]);
    expect(clock.pending).toBe(0);
  });

  // ETIMEDOUT is enough alone, but ECONNABORTED counts only with "timeout" in the message, because
  // axios also uses that code for an aborted request.
  it.each<[string, string, string, boolean]>([
    ['a time-out of the client itself', 'ECONNABORTED', 'timeout of 1000ms exceeded', true],
    ['a time-out of an adapter', 'ETIMEDOUT', 'timeout exceeded', true],
    ['an aborted request', 'ECONNABORTED', 'Request aborted', false],
  ])('%s reads as the time limit: %s', async (_, code, message, isLimit) => {
    const failure = Object.assign(new Error(message), { isAxiosError: true, code });
    const reject = () => Promise.reject(failure);
    const client = limitExchanges({ request: reject, get: reject, post: reject }, limits);
    const outcome = await settle(client.get('u'));
    expect(outcome.value === failure).toBe(!isLimit);
    if (isLimit) expect(String(outcome.value)).toContain('longer than 1 seconds');
  });

  it('passes the client’s other failures through unchanged', async () => {
    const failure = new Error('Network Error');
    const reject = () => Promise.reject(failure);
    const client = limitExchanges({ request: reject, get: reject, post: reject }, limits);
    expect((await settle(client.get('u'))).value).toBe(failure);
    expect(clock.pending).toBe(0);
  });

  it('aborts the exchange it ends at the time limit, not a moment before', async () => {
    const signals: AbortSignal[] = [];
    const hanging: HttpClient['request'] = (config) =>
      new Promise((_, reject) => {
        const signal = config.signal as AbortSignal;
        signals.push(signal);
        signal.addEventListener('abort', () => reject(new Error('canceled')));
      });
    const client = limitExchanges(
      { request: hanging, get: (_, c) => hanging(c ?? {}), post: (_, __, c) => hanging(c ?? {}) },
      limits,
    );
    // Started but not awaited: the call runs synchronously as far as the stub, so the timer is set
    // and the signal recorded before the clock moves. Awaiting here would hang, as only the abort
    // settles the stub.
    const outcome = settle(client.request({ url: 'u' }));
    clock.advance(999);
    expect(signals[0]?.aborted).toBe(false);
    clock.advance(1);
    expect(signals[0]?.aborted).toBe(true);
    // The stub rejects with "canceled", yet the caller sees the time limit, because the limit's
    // error is stored before the abort and takes precedence.
    expect(String((await outcome).value)).toContain('longer than 1 seconds');
    expect(clock.pending).toBe(0);
  });
});

describe('a reply is not read past the bound (the Node adapter, a real server)', () => {
  const MAX = 64 * 1024;
  const TOO_LARGE = LIMIT_DESCRIPTIONS.replyTooLarge(MAX);
  const client = limitExchanges(axios.create(), {
    timeLimitMs: 30_000,
    maxReplyBytes: MAX,
    clientError: axiosLimitError,
  });

  /**
   * Serves one reply that never ends by itself: whatever the server writes, the connection stays
   * open until the client leaves, so only a check while the bytes arrive can end the call (the
   * clock never moves). Yields how the call ended and whether the client closed the connection.
   */
  async function serve(
    answer: (res: http.ServerResponse) => void,
  ): Promise<{ outcome: { ok: boolean; value: unknown }; clientLeft: boolean }> {
    let left: () => void = () => undefined;
    const clientLeft = new Promise<void>((resolve) => (left = resolve));
    const server = http.createServer((_req, res) => {
      // No answer calls res.end(), so this event means the connection has gone, not that the reply
      // was completed.
      res.on('close', left);
      answer(res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const outcome = await settle(
        client.get(`http://127.0.0.1:${port}/`, { responseType: 'arraybuffer' }),
      );
      // Passed only once the client has closed the connection; a client that kept it open would
      // leave the test waiting until the runner's time-out.
      await clientLeft;
      return { outcome, clientLeft: true };
    } finally {
      // Open connections go first, since close() alone only stops new ones and would wait for
      // those still in use.
      server.closeAllConnections();
      server.close();
    }
  }

  const zeros = (n: number): Buffer => Buffer.alloc(n);

  it.each<[string, (res: http.ServerResponse) => void]>([
    [
      'a declared length over the bound, with only its first bytes sent',
      (res) => {
        // Declares 64 MiB against a bound of 64 KiB but sends 10 bytes, so the received count
        // stays far below the bound and only the declared total can end the call.
        res.writeHead(200, { 'Content-Length': String(MAX * 1024) });
        res.write(zeros(10));
      },
    ],
    [
      'a body without a length that grows past the bound',
      (res) => {
        res.writeHead(200);
        res.write(zeros(MAX * 4));
      },
    ],
    [
      'a gzip bomb: a few kilobytes that inflate past the bound',
      (res) => {
        // 4 MiB of zeros shrink to far less than the 64 KiB bound, so counting the bytes on the
        // wire would miss it. The sync flush pushes the compressed data out without ending the
        // stream.
        res.writeHead(200, { 'Content-Encoding': 'gzip' });
        const gzip = createGzip();
        gzip.pipe(res);
        gzip.write(zeros(MAX * 64));
        gzip.flush(constants.Z_SYNC_FLUSH);
      },
    ],
  ])('%s is ended while it arrives', async (_, answer) => {
    const { outcome, clientLeft } = await serve(answer);
    expect(outcome.ok).toBe(false);
    expect((outcome.value as Error).message).toBe(TOO_LARGE);
    expect((outcome.value as AxiosError).response).toBeUndefined();
    expect(clientLeft).toBe(true);
    expect(clock.now()).toBe(0);
    expect(clock.pending).toBe(0);
  });
});

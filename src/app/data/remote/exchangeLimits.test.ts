import { create } from '@bufbuild/protobuf';
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SimClient } from '../../../../e2e/sim';
import type { Operation, Scenario } from '../../../../sim/backend';
import type { Simulator } from '../../../../sim/simulator';
import { startSimulator } from '../../../../sim/simulator';
import { reportsOf, scopeOf, testPlatform } from '../../../../sim/testFixture';
import { setAppInfoSession } from '../../../core/base/model/AppInfoSession';
import type { CancelTimer, ClockService } from '../../../core/base/services/Clock';
import { Clock, systemClock } from '../../../core/base/services/Clock';
import {
  EXCHANGE_TIME_LIMIT_MS,
  LIMIT_DESCRIPTIONS,
  limitExchanges,
  MAX_REPLY_BYTES,
} from '../../../core/data/infra/ExchangeLimits';
import type { HttpClient } from '../../../core/data/infra/HttpClient';
import { HttpRequester } from '../../../core/data/infra/HttpRequester';
import { NetworkException } from '../../../core/data/infra/NetworkException';
import { DeviceInfoIdRequestWrapper } from '../../../core/data/infra/VkoCommonResponseWrapper';
import { DotEnv } from '../../../core/data/local/DotEnv';
import {
  GetDeviceAITestSeedCodeRequestSchema,
  RegisterDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  UpdateDeviceAITestStateRequestSchema,
  ValidateDeviceModelRequestSchema,
} from '../../../core/data/model/pb/api-gateway/expansion_testing_app_pb';
import { resetPlatform, setPlatform } from '../../../core/platform/Platform';
import { createVelkoApi } from './api';
import type { VelkoApiImpl } from './VelkoApiImpl';

/** A clock that moves only when told, so a 30 s limit is reached at once. */
class ManualClock implements ClockService {
  private time = 0;
  private timers: { at: number; callback: () => void }[] = [];

  now(): number {
    return this.time;
  }

  schedule(delayMs: number, callback: () => void): CancelTimer {
    const timer = { at: this.time + delayMs, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  get pending(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    this.time += ms;
    const due = this.timers.filter((t) => t.at <= this.time);
    this.timers = this.timers.filter((t) => t.at > this.time);
    for (const timer of due) timer.callback();
  }
}

const TIME_LIMIT_TEXT = `Error: ${LIMIT_DESCRIPTIONS.timeLimit(EXCHANGE_TIME_LIMIT_MS)}`;
const TOO_LARGE_TEXT = `Error: ${LIMIT_DESCRIPTIONS.replyTooLarge(MAX_REPLY_BYTES)}`;

let simulator: Simulator;
let sim: SimClient;
let api: VelkoApiImpl;
let clock: ManualClock;

beforeAll(async () => {
  simulator = await startSimulator({ port: 0, apiKey: 'test-key' });
});
afterAll(() => simulator.close());

beforeEach((context) => {
  sim = scopeOf(simulator.url, context.task.name);
  DotEnv.loadFromMap({ BASE_URL: sim.url, MORVIC_API_KEY: 'test-key' });
  setPlatform(testPlatform());
  setAppInfoSession(undefined);
  clock = new ManualClock();
  Clock.current = clock;
  api = createVelkoApi();
  HttpRequester.observeApi = api;
});

afterEach(() => {
  Clock.current = systemClock;
  HttpRequester.observeApi = undefined;
  DotEnv.reset();
  resetPlatform();
});

type TestedOperation = Exclude<Operation, 'logMobileObserve'>;

const CALLS: Record<TestedOperation, (api: VelkoApiImpl) => Promise<unknown>> = {
  validateDevice: (a) => a.validateDevice(create(ValidateDeviceModelRequestSchema)),
  functionalTest: (a) => a.functionalTest(create(RegisterDeviceFunctionalTestsRequestSchema)),
  submitTest: (a) =>
    a.submitTest(
      new DeviceInfoIdRequestWrapper('a1', create(SubmitDeviceFunctionalTestsRequestSchema)),
    ),
  updatePhotoAiState: (a) =>
    a.updatePhotoAiState(
      new DeviceInfoIdRequestWrapper('a1', create(UpdateDeviceAITestStateRequestSchema)),
    ),
  getSeed: (a) =>
    a.getSeed(
      new DeviceInfoIdRequestWrapper(
        'a1',
        create(GetDeviceAITestSeedCodeRequestSchema, { deviceInfoId: 'a1' }),
      ),
    ),
};
const OPERATIONS = Object.keys(CALLS) as TestedOperation[];

/** How a call ended: its value, or what it threw. */
async function settle(promise: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await promise };
  } catch (error: unknown) {
    return { ok: false, value: error };
  }
}

function failureText(outcome: { ok: boolean; value: unknown }): string {
  expect(outcome.ok).toBe(false);
  expect(outcome.value).toBeInstanceOf(NetworkException);
  return (outcome.value as NetworkException).message;
}

/** Resolves once the simulator has received the operation's request. */
async function received(operation: Operation): Promise<void> {
  await expect.poll(async () => (await sim.requests(operation)).length).toBeGreaterThan(0);
}

describe.each(OPERATIONS)('limits of %s through the real client', (operation) => {
  it('a reply that stalls after its headers fails at the time limit, reported with no reply', async () => {
    await sim.setScenario(operation, { kind: 'stall', ms: 10_000, times: 1 });
    const call = settle(CALLS[operation](api));
    await received(operation);
    clock.advance(EXCHANGE_TIME_LIMIT_MS - 1);
    clock.advance(1);
    expect(failureText(await call)).toBe(TIME_LIMIT_TEXT);
    const [report, ...rest] = await reportsOf(sim);
    expect(rest).toEqual([]);
    expect(report?.dataContent?.responsePayload).toBe('');
    expect(report?.exception?.message).toBe(`AxiosError: ${TIME_LIMIT_TEXT.slice(7)}`);
    expect(clock.pending).toBe(0);
  });

  it('a slow first byte within the limit completes', async () => {
    await sim.setScenario(operation, { kind: 'slow', ms: 100, times: 1 });
    const call = settle(CALLS[operation](api));
    await received(operation);
    clock.advance(EXCHANGE_TIME_LIMIT_MS - 1);
    expect((await call).ok).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it.each<[string, Scenario, boolean]>([
    ['exactly at the bound', { kind: 'size', bytes: MAX_REPLY_BYTES }, true],
    ['one byte over', { kind: 'size', bytes: MAX_REPLY_BYTES + 1 }, false],
    ['of 4 MB', { kind: 'size', bytes: 4 * 1024 * 1024 }, false],
    ['of 4 MB with status 500', { kind: 'size', bytes: 4 * 1024 * 1024, status: 500 }, false],
  ])('a reply %s', async (_, scenario, accepted) => {
    await sim.setScenario(operation, { ...scenario, times: 1 });
    const outcome = await settle(CALLS[operation](api));
    if (accepted) {
      expect(outcome.ok).toBe(true);
      return;
    }
    expect(failureText(outcome)).toBe(TOO_LARGE_TEXT);
    const [report] = await reportsOf(sim);
    expect(report?.dataContent?.responsePayload).toBe('');
    expect(report?.exception?.message).toBe(`AxiosError: ${TOO_LARGE_TEXT.slice(7)}`);
  });

  it('a reset in the middle of the body fails as a client failure with no reply', async () => {
    await sim.setScenario(operation, { kind: 'reset', times: 1 });
    const text = failureText(await settle(CALLS[operation](api)));
    expect(text).toMatch(/^Error: ./);
    expect(text).not.toBe(TIME_LIMIT_TEXT);
    const [report] = await reportsOf(sim);
    expect(report?.dataContent?.responsePayload).toBe('');
  });
});

it('a refused connection fails at once, without the limit', async () => {
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
  DotEnv.loadFromMap({ BASE_URL: `http://127.0.0.1:${port}`, MORVIC_API_KEY: 'test-key' });
  const dead = createVelkoApi();
  HttpRequester.observeApi = dead;
  const text = failureText(
    await settle(dead.validateDevice(create(ValidateDeviceModelRequestSchema))),
  );
  expect(text).toMatch(/ECONNREFUSED/);
  expect(clock.now()).toBe(0);
  expect(clock.pending).toBe(0);
});

describe('limitExchanges', () => {
  const limits = {
    timeLimitMs: 1000,
    maxReplyBytes: 10,
    clientError: (_: unknown, description: string) => new Error(description),
  };
  const answering = (data: unknown, status = 200): HttpClient => {
    const response = { status, statusText: '', headers: {}, config: { headers: {} }, data };
    const reply = () => Promise.resolve(response as never);
    return { request: reply, get: reply, post: reply };
  };

  it.each<[string, unknown, boolean]>([
    ['a reply at the bound', new ArrayBuffer(10), true],
    ['a reply over it', new ArrayBuffer(11), false],
    ['a byte view over it', new Uint8Array(20).subarray(5, 16), false],
    ['a text reply over it', 'x'.repeat(11), false],
    ['an empty reply', undefined, true],
  ])('%s', async (_, data, accepted) => {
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
    expect(clock.pending).toBe(0);
  });

  it('passes the client’s other failures through unchanged', async () => {
    const failure = new Error('Network Error');
    const reject = () => Promise.reject(failure);
    const client = limitExchanges({ request: reject, get: reject, post: reject }, limits);
    expect((await settle(client.get('u'))).value).toBe(failure);
    expect(clock.pending).toBe(0);
  });

  it('aborts the exchange it ends, and cuts off a reply announced too large', async () => {
    const signals: AbortSignal[] = [];
    const hanging: HttpClient['request'] = (config) =>
      new Promise((_, reject) => {
        const signal = config.signal as AbortSignal;
        signals.push(signal);
        signal.addEventListener('abort', () => reject(new Error('canceled')));
        config.onDownloadProgress?.({ loaded: 2, total: 4096, bytes: 2, lengthComputable: true });
      });
    const client = limitExchanges(
      { request: hanging, get: (_, c) => hanging(c ?? {}), post: (_, __, c) => hanging(c ?? {}) },
      limits,
    );
    const outcome = await settle(client.request({ url: 'u' }));
    expect(String(outcome.value)).toContain('larger than 10 bytes');
    expect(signals[0]?.aborted).toBe(true);
  });
});

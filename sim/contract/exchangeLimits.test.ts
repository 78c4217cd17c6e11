import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import type { Operation, Scenario } from '../backend';
import { reportsOf, closedPort } from '../testFixture';
import {
  EXCHANGE_TIME_LIMIT_MS,
  LIMIT_DESCRIPTIONS,
  MAX_REPLY_BYTES,
} from '#core/data/infra/ExchangeLimits.ts';
import { HttpRequester } from '#core/data/infra/HttpRequester.ts';
import { NetworkException } from '#core/data/infra/NetworkException.ts';
import { ValidateDeviceModelRequestSchema } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { MobileObserveRequestSchema } from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import { FLOW_OPERATIONS, type FlowOperation } from '#app/data/remote/backendOperations.ts';
import { callOperation } from '#testing/operationCalls.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import { createVelkoApi } from '#app/data/remote/api.ts';
import { velkoApiForFile } from './velkoApiFixture';

const TIME_LIMIT_TEXT = `Error: ${LIMIT_DESCRIPTIONS.timeLimit(EXCHANGE_TIME_LIMIT_MS)}`;
const TOO_LARGE_TEXT = `Error: ${LIMIT_DESCRIPTIONS.replyTooLarge(MAX_REPLY_BYTES)}`;

const under = velkoApiForFile({ manualClock: true });

const callOf = (operation: FlowOperation): Promise<unknown> =>
  callOperation(under.api, operation, 'a1');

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

/**
 * Resolves once the simulator has received the operation's request. The first request of a file
 * waits for the client's code to load, which on a busy machine takes longer than a poll's default.
 */
async function received(operation: Operation): Promise<void> {
  await expect
    .poll(async () => (await under.sim.requests(operation)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
}

describe.each(FLOW_OPERATIONS)('limits of %s through the real client', (operation) => {
  it('a reply that stalls after its headers fails at the time limit, reported with no reply', async () => {
    await under.sim.setScenario(operation, { kind: 'stall', ms: 10_000, times: 1 });
    const call = settle(callOf(operation));
    await received(operation);
    under.clock.advance(EXCHANGE_TIME_LIMIT_MS - 1);
    under.clock.advance(1);
    expect(failureText(await call)).toBe(TIME_LIMIT_TEXT);
    const [report, ...rest] = await reportsOf(under.sim);
    expect(rest).toEqual([]);
    expect(report?.dataContent?.responsePayload).toBe('');
    expect(report?.exception?.message).toBe(`AxiosError: ${TIME_LIMIT_TEXT.slice(7)}`);
    expect(under.clock.pending).toBe(0);
  });

  it('a slow first byte within the limit completes', async () => {
    await under.sim.setScenario(operation, { kind: 'slow', ms: 100, times: 1 });
    const call = settle(callOf(operation));
    await received(operation);
    under.clock.advance(EXCHANGE_TIME_LIMIT_MS - 1);
    expect((await call).ok).toBe(true);
    expect(under.clock.pending).toBe(0);
  });

  it.each<[string, Scenario, boolean]>([
    ['exactly at the bound', { kind: 'size', bytes: MAX_REPLY_BYTES }, true],
    ['one byte over', { kind: 'size', bytes: MAX_REPLY_BYTES + 1 }, false],
    ['of 4 MB', { kind: 'size', bytes: 4 * 1024 * 1024 }, false],
    ['of 4 MB with status 500', { kind: 'size', bytes: 4 * 1024 * 1024, status: 500 }, false],
  ])('a reply %s', async (_, scenario, accepted) => {
    await under.sim.setScenario(operation, { ...scenario, times: 1 });
    const outcome = await settle(callOf(operation));
    if (accepted) {
      expect(outcome.ok).toBe(true);
      return;
    }
    expect(failureText(outcome)).toBe(TOO_LARGE_TEXT);
    const [report] = await reportsOf(under.sim);
    expect(report?.dataContent?.responsePayload).toBe('');
    expect(report?.exception?.message).toBe(`AxiosError: ${TOO_LARGE_TEXT.slice(7)}`);
  });

  it('a reset in the middle of the body fails as a client failure with no reply', async () => {
    await under.sim.setScenario(operation, { kind: 'reset', times: 1 });
    const text = failureText(await settle(callOf(operation)));
    expect(text).toMatch(/^Error: ./);
    expect(text).not.toBe(TIME_LIMIT_TEXT);
    const [report] = await reportsOf(under.sim);
    expect(report?.dataContent?.responsePayload).toBe('');
  });
});

it('a refused connection fails at once, without the limit', async () => {
  const port = await closedPort();
  DotEnv.loadFromMap({ BASE_URL: `http://127.0.0.1:${port}`, MORVIC_API_KEY: 'test-key' });
  const dead = createVelkoApi();
  HttpRequester.observeApi = dead;
  const text = failureText(
    await settle(dead.validateDevice(create(ValidateDeviceModelRequestSchema))),
  );
  expect(text).toMatch(/ECONNREFUSED/);
  expect(under.clock.now()).toBe(0);
  expect(under.clock.pending).toBe(0);
});

it('a stalled report ends at the limit too, and the error it reports stands', async () => {
  await under.sim.setScenario('validateDevice', { kind: 'status', status: 503, times: 1 });
  await under.sim.setScenario('logMobileObserve', { kind: 'stall', ms: 10_000, times: 1 });
  const call = settle(callOf('validateDevice'));
  await received('logMobileObserve');
  under.clock.advance(EXCHANGE_TIME_LIMIT_MS);
  expect(failureText(await call)).toMatch(/status code of 503 $/);
  expect(under.clock.pending).toBe(0);
});

it('a report that times out fails with the limit and without the key', async () => {
  await under.sim.setScenario('logMobileObserve', { kind: 'stall', ms: 10_000, times: 1 });
  const report = settle(under.api.logMobileObserve(create(MobileObserveRequestSchema)));
  await received('logMobileObserve');
  under.clock.advance(EXCHANGE_TIME_LIMIT_MS);
  const outcome = await report;
  expect(outcome.ok).toBe(false);
  expect(String(outcome.value)).toBe(`Error: AxiosError: ${TIME_LIMIT_TEXT.slice(7)}`);
  expect(String(outcome.value)).not.toContain('test-key');
});

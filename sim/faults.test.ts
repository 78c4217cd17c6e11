import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimClient } from '#sim/SimClient.ts';
import {
  GetDeviceAITestSeedCodeResponseSchema,
  RegisterDeviceFunctionalTestsResponseSchema,
  SubmitDeviceFunctionalTestsResponseSchema,
  UpdateDeviceAITestStateResponseSchema,
  ValidateDeviceModelResponseSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { MobileObserveResponseSchema } from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import type { Operation, Scenario } from './backend';
import { MAX_MADE_UP_REPLY, paddedTo } from './faults';
import { allowedOrigin, isLoopbackHost } from './server';
import { simulatorForFile } from './simulatorForFile';
import type { Exchange } from './testFixture';
import { exchange } from './testFixture';

const simulator = simulatorForFile();
let sim: SimClient;

beforeEach(() => {
  sim = simulator.scope();
});

/** Each operation's path and method, and the reply message it answers with. */
const OPERATION_CASES: readonly {
  operation: Operation;
  method: string;
  path: string;
  reply: Parameters<typeof fromBinary>[0];
}[] = [
  {
    operation: 'validateDevice',
    method: 'POST',
    path: '/api/v1/testing-app/validate-model',
    reply: ValidateDeviceModelResponseSchema,
  },
  {
    operation: 'functionalTest',
    method: 'POST',
    path: '/api/v1/testing-app/functional-test',
    reply: RegisterDeviceFunctionalTestsResponseSchema,
  },
  {
    operation: 'submitTest',
    method: 'POST',
    path: '/api/v1/testing-app/functional-test/a1/submit',
    reply: SubmitDeviceFunctionalTestsResponseSchema,
  },
  {
    operation: 'updatePhotoAiState',
    method: 'PUT',
    path: '/api/v1/testing-app/ai-test/a1/state',
    reply: UpdateDeviceAITestStateResponseSchema,
  },
  {
    operation: 'getSeed',
    method: 'GET',
    path: '/api/v1/testing-app/ai-test/a1/seed?deviceInfoId=a1',
    reply: GetDeviceAITestSeedCodeResponseSchema,
  },
  {
    operation: 'logMobileObserve',
    method: 'POST',
    path: '/api/v1/morvic/log-mobile-observe',
    reply: MobileObserveResponseSchema,
  },
];

async function call(c: (typeof OPERATION_CASES)[number]): Promise<Exchange> {
  return exchange(`${sim.url}${c.path}`, {
    method: c.method,
    headers: { 'X-Api-Key': 'sim-key', 'Content-Type': 'application/octet-stream' },
    ...(c.method === 'GET' ? {} : { body: new Uint8Array(0) }),
  });
}

describe.each(OPERATION_CASES)('faults of $operation', (c) => {
  it('stall: the headers with the whole length and the first bytes, then silence until closed', async () => {
    await sim.setScenario(c.operation, { kind: 'stall', afterBytes: 3, ms: 50 });
    const stalled = await call(c);
    expect(stalled.status).toBe(200);
    expect(Number(stalled.headers['content-length'])).toBeGreaterThan(3);
    expect(stalled.body).toHaveLength(3);
    expect(stalled.ending).not.toBe('end');
  });

  it('reset: the first half of the body, then the connection is reset', async () => {
    const whole = await call(c);
    await sim.setScenario(c.operation, { kind: 'reset' });
    const reset = await call(c);
    expect(reset.status).toBe(200);
    expect(Number(reset.headers['content-length'])).toBe(whole.body.length);
    expect(reset.body).toHaveLength(Math.floor(whole.body.length / 2));
    expect(reset.ending).not.toBe('end');
  });

  it('slow: the whole default answer, late', async () => {
    await sim.setScenario(c.operation, { kind: 'slow', ms: 30 });
    const slow = await call(c);
    expect(slow.ending).toBe('end');
    expect(fromBinary(c.reply, slow.body)).toMatchObject({ success: true });
  });

  it.each([2_000_000, 1_048_577, 4096])(
    'size: a default answer of exactly %i bytes that still decodes',
    async (bytes) => {
      await sim.setScenario(c.operation, { kind: 'size', bytes, times: 1 });
      const big = await call(c);
      expect(big.status).toBe(200);
      expect(big.body).toHaveLength(bytes);
      expect(fromBinary(c.reply, big.body)).toMatchObject({ success: true });
    },
  );
});

describe('paddedTo', () => {
  const reply = toBinary(
    ValidateDeviceModelResponseSchema,
    create(ValidateDeviceModelResponseSchema, { success: true, message: 'OK' }),
  );
  // Around the points where the padding's length takes another byte.
  it.each([
    reply.length + 3,
    reply.length + 130,
    reply.length + 131,
    reply.length + 132,
    reply.length + 16_386,
    reply.length + 16_387,
    1_048_576,
  ])('grows the reply to exactly %i bytes, decoding to the same fields', (size) => {
    const padded = paddedTo(reply, size);
    expect(padded).toHaveLength(size);
    const decoded = fromBinary(ValidateDeviceModelResponseSchema, padded);
    expect(decoded).toMatchObject({ success: true, message: 'OK' });
  });

  it.each([0, reply.length, reply.length + 1])('leaves the reply as it is at %i bytes', (size) => {
    expect(paddedTo(reply, size)).toEqual(reply);
  });

  it('never makes more than the bound', () => {
    expect(paddedTo(reply, MAX_MADE_UP_REPLY * 2)).toHaveLength(MAX_MADE_UP_REPLY);
  });
});

describe('scenario checks', () => {
  it.each<[string, unknown]>([
    ['slow without ms', { kind: 'slow' }],
    ['size without bytes', { kind: 'size' }],
    ['size above the bound', { kind: 'size', bytes: MAX_MADE_UP_REPLY + 1 }],
    ['a negative wait', { kind: 'stall', ms: -1 }],
    ['a wait that is not a number', { kind: 'reset', afterBytes: '9' }],
  ])('refuses %s', async (_, scenario) => {
    await expect(sim.setScenario('getSeed', scenario as Scenario)).rejects.toThrow(/400|needs|is/);
  });
});

describe('hardening', () => {
  const port = (): number => Number(new URL(simulator.url).port);

  it.each<[string, string, number]>([
    ['127.0.0.1 with the port', '127.0.0.1:P', 200],
    ['localhost', 'localhost:P', 200],
    ['[::1]', '[::1]:P', 200],
    ['another loopback address', '127.0.0.2', 200],
    ['a name that resolves here (DNS rebinding)', 'rebind.example:P', 403],
    ['a name hidden behind user info', 'evil.example@127.0.0.1:P', 403],
    ['a private address of the network', '192.168.1.10:P', 403],
  ])('the admin endpoint for %s (Host %s) answers %i', async (_, host, status) => {
    const result = await exchange(`${sim.url}/__sim/settings`, {
      headers: { Host: host.replace('P', String(port())) },
    });
    expect(result.status).toBe(status);
  });

  it.each([
    ['127.0.0.1:8080', true],
    ['LOCALHOST', true],
    ['127.0.0.1.nip.io', false],
    ['localhost.example', false],
    ['[::ffff:8.8.8.8]', false],
    ['', false],
    [undefined, false],
  ])('isLoopbackHost(%s) is %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'xx'])(
    'the terms page in locale %s gives the English default',
    async (locale) => {
      const page = await exchange(`${sim.url}/terms?locale=${locale}`);
      expect(page.status).toBe(200);
      expect(page.body.toString()).toContain('<title>Terms and Conditions of Application Use');
      expect(page.body.toString()).toContain('<html lang="en">');
    },
  );

  it('the terms page in a known locale gives its language', async () => {
    const page = await exchange(`${sim.url}/terms?locale=id`);
    expect(page.body.toString()).toContain('<html lang="id">');
  });

  const seedPath = '/api/v1/testing-app/ai-test/a1/seed?deviceInfoId=a1';
  it.each<[string, string, string | undefined]>([
    ['the dev server on another port', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['a page on localhost', 'http://localhost:4000', 'http://localhost:4000'],
    ['a page elsewhere', 'https://elsewhere.example', undefined],
    ['a page on a look-alike name', 'http://127.0.0.1.elsewhere.example', undefined],
    ['an opaque origin', 'null', undefined],
  ])('cross-origin reads by %s', async (_, origin, allowed) => {
    expect(allowedOrigin(origin)).toBe(allowed);
    const api = await exchange(`${sim.url}${seedPath}`, { headers: { Origin: origin } });
    const preflight = await exchange(`${sim.url}${seedPath}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-request-id',
      },
    });
    const terms = await exchange(`${sim.url}/terms`, { headers: { Origin: origin } });
    for (const answer of [api, preflight, terms]) {
      expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    }
    expect(preflight.headers['access-control-allow-headers']).toBe(
      allowed === undefined ? undefined : 'x-request-id',
    );
  });
});

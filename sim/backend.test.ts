import { create } from '@bufbuild/protobuf';
import { spawn } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimClient } from '#sim/SimClient.ts';
import { createVelkoApi } from '#app/data/remote/api.ts';
import type { VelkoApiImpl } from '#app/data/remote/VelkoApiImpl.ts';
import { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import {
  BasicFunctionalTest,
  GetDeviceAITestSeedCodeRequestSchema,
  RegisterDeviceFunctionalTestsRequestSchema,
  TestingAppErrorResponseSchema,
  ValidateDeviceModelRequestSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import {
  ErrorCondition,
  ErrorStatus,
} from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { simulatorForFile } from './simulatorForFile';
import { testPlatform } from '#testing/deviceFacts.ts';
import { scopeOf } from './testFixture';

const simulator = simulatorForFile();
let sim: SimClient;
let api: VelkoApiImpl;

beforeEach(() => {
  sim = simulator.scope();
  DotEnv.loadFromMap({ BASE_URL: sim.url, MORVIC_API_KEY: 'sim-key' });
  setPlatform(testPlatform());
  api = createVelkoApi();
});
afterEach(() => {
  DotEnv.reset();
  resetPlatform();
});

const validate = (model: string, brand = 'samsung') =>
  api.validateDevice(
    create(ValidateDeviceModelRequestSchema, {
      devices: {
        brand,
        model,
        device: 'x',
        rawStorage: 256n * 1024n ** 3n,
        rawRam: 12n * 1024n ** 3n,
      },
    }),
  );

describe('default answers', () => {
  it.each([
    ['SM-S908B', 'Samsung Galaxy S22 Ultra', false],
    ['SM-F900U', 'Samsung Galaxy Fold', true],
    ['Unlisted 1', 'Samsung Unlisted 1', false],
  ])('validation accepts %s as "%s"', async (model, name, secondary) => {
    const reply = await validate(model);
    expect(reply.success).toBe(true);
    expect(reply.data?.deviceInformation).toMatchObject({
      model,
      modelDisplayName: name,
      hasSecondaryScreen: secondary,
      rawRam: 12n * 1024n ** 3n,
      storage: '256 GB',
      ram: '12 GB',
    });
  });

  it('a restricted model list refuses other models as unsupported', async () => {
    await sim.setSettings({ acceptedModels: ['SM-S908B'] });
    expect((await validate('SM-S908B')).success).toBe(true);
    const error = await validate('SM-A000').catch((e: unknown) => e);
    expect(error).toEqual(
      create(TestingAppErrorResponseSchema, {
        status: ErrorStatus.UNSUPPORTED_PHONE_MODEL,
        additionalDetail: { item: 'SM-A000', condition: ErrorCondition.NOT_FOUND },
      }),
    );
  });

  it('registration issues fresh ids and a test list, with the second screen for a foldable', async () => {
    const fold = (await validate('SM-F900U')).data?.deviceInformation;
    const first = await api.functionalTest(
      create(RegisterDeviceFunctionalTestsRequestSchema, { devices: fold }),
    );
    const second = await api.functionalTest(create(RegisterDeviceFunctionalTestsRequestSchema));
    expect(first.data?.deviceInfoId).not.toBe(second.data?.deviceInfoId);
    expect(first.data?.functionalTestList).toContain(BasicFunctionalTest.SECONDARY_SCREEN);
    expect(second.data?.functionalTestList).not.toContain(BasicFunctionalTest.SECONDARY_SCREEN);
    expect(second.data?.functionalTestList.length).toBeGreaterThan(5);
    expect(second.data?.functionalTestList).not.toContain(BasicFunctionalTest.ROOT_DETECTION);
  });

  it('a seed is random per device, stable for it, with interval 30; settings override both', async () => {
    const seed = (id: string) =>
      api.getSeed(
        new DeviceInfoIdRequestWrapper(
          id,
          create(GetDeviceAITestSeedCodeRequestSchema, { deviceInfoId: id }),
        ),
      );
    const a1 = await seed('a');
    const a2 = await seed('a');
    const b = await seed('b');
    expect(a1.data?.seed).toMatch(/^[0-9a-f]{32}$/);
    expect(a2.data?.seed).toBe(a1.data?.seed);
    expect(b.data?.seed).not.toBe(a1.data?.seed);
    expect(a1.data?.interval).toBe(30);
    await sim.setSettings({ seed: 'fixed', interval: 5 });
    expect((await seed('a')).data).toMatchObject({ seed: 'fixed', interval: 5 });
  });
});

describe('scenarios, scopes and the record', () => {
  it('a scenario with times answers that many requests, then the default returns', async () => {
    await sim.setScenario('validateDevice', { kind: 'status', status: 503, times: 2 });
    const outcomes = [];
    for (let i = 0; i < 3; i += 1)
      outcomes.push(
        await validate('SM-S908B').then(
          () => 'ok',
          () => 'failed',
        ),
      );
    expect(outcomes).toEqual(['failed', 'failed', 'ok']);
  });

  it('scopes do not see each other', async () => {
    const other = scopeOf(simulator.url, 'other');
    await other.setScenario('validateDevice', { kind: 'failure' });
    expect((await validate('SM-S908B')).success).toBe(true);
    expect(await other.requests()).toEqual([]);
    expect(await sim.requests()).toHaveLength(1);
  });

  it('records method, path, query, headers and the decoded body', async () => {
    await validate('SM-S908B');
    const [record] = await sim.requests();
    expect(record).toMatchObject({
      operation: 'validateDevice',
      method: 'POST',
      path: '/api/v1/testing-app/validate-model',
      query: {},
      body: { devices: { brand: 'samsung', model: 'SM-S908B', device: 'x' } },
      decodeError: null,
    });
    expect(record?.bodyText).toContain('devices: {\n  brand: samsung\n');
    expect(record?.headers.map(([name]) => name)).toContain('x-request-id');
  });

  it.each([
    ['a body that is not JSON typed', { 'Content-Type': 'text/plain' }, 415],
    ['an unknown operation', { 'Content-Type': 'application/json' }, 404],
  ])('the admin endpoint refuses %s', async (_, headers, status) => {
    const response = await fetch(`${sim.url}/__sim/scenarios/nope`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ kind: 'drop' }),
    });
    expect(response.status).toBe(status);
  });

  const answersByDefault = async () => expect((await validate('SM-S908B')).success).toBe(true);
  const recordsNothing = async () => expect(await sim.requests()).toEqual([]);
  it.each([
    { method: 'POST', route: 'reset', effects: [recordsNothing, answersByDefault] },
    { method: 'DELETE', route: 'scenarios/validateDevice', effects: [answersByDefault] },
    { method: 'DELETE', route: 'requests', effects: [recordsNothing] },
    { method: 'DELETE', route: 'terms', effects: [] },
  ])('the admin endpoint takes $method $route with no body and no type', async (row) => {
    await sim.setScenario('validateDevice', { kind: 'failure' });
    await validate('SM-S908B').catch(() => undefined);
    const response = await fetch(`${sim.url}/__sim/${row.route}`, { method: row.method });
    expect([response.status, await response.json()]).toEqual([200, { ok: true }]);
    for (const effect of row.effects) await effect();
  });

  it.each([
    ['named by a page', { Origin: 'https://example.com' }, 415],
    ['where the route needs input', {}, 400],
  ])('a write with no body is refused %s', async (_, headers, status) => {
    const route = status === 415 ? 'reset' : 'settings';
    const method = status === 415 ? 'POST' : 'PUT';
    const response = await fetch(`${sim.url}/__sim/${route}`, { method, headers });
    expect(response.status).toBe(status);
  });

  it('the observation endpoint refuses a wrong key', async () => {
    const response = await fetch(`${sim.url}/api/v1/morvic/log-mobile-observe`, {
      method: 'POST',
      headers: { 'X-Api-Key': 'guess', 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(0),
    });
    expect(response.status).toBe(401);
  });

  it('serves .env pointing at the scope', async () => {
    const text = await (await fetch(`${sim.url}/.env`)).text();
    expect(text).toBe(`BASE_URL=${sim.url}\nMORVIC_API_KEY=sim-key\nTNC_URL=${sim.url}/terms\n`);
  });
});

describe('command line', () => {
  it('PORT=0 picks a free port and prints the address', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], {
      env: { ...process.env, PORT: '0' },
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /listening on (http:\/\/127\.0\.0\.1:(\d+))\//.exec(out);
          if (match?.[1]) resolve(match[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(Number(new URL(url).port)).toBeGreaterThan(0);
      expect((await fetch(`${url}/.env`)).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});

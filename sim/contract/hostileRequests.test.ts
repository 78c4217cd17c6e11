import { fromBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest, Scenario, SimClient } from '#sim/SimClient.ts';
import { ValidateDeviceModelResponseSchema } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import type { ConsoleSnapshot } from '../consoleEvents';
import { MAX_BODY } from '../server';
import { simulatorForFile } from '../simulatorForFile';
import { exchange, scopeOf } from '../testFixture';

const API_KEY = 'hardening-key-4711';
const simulator = simulatorForFile({ apiKey: API_KEY });
let sim: SimClient;

beforeEach(() => {
  sim = simulator.scope();
});

const OCTETS = { 'Content-Type': 'application/octet-stream' };
const JSON_TYPE = { 'Content-Type': 'application/json' };
const VALIDATE = '/api/v1/testing-app/validate-model';
const STATE = '/api/v1/testing-app/ai-test/a1/state';
const SEED = '/api/v1/testing-app/ai-test/a1/seed?deviceInfoId=a1';
const OBSERVE = '/api/v1/morvic/log-mobile-observe';
const EMPTY = new Uint8Array(0);

const port = (): string => new URL(simulator.url).port;

/** An admin call on a scope's (or, with the simulator's address, the default scope's) endpoint. */
async function admin(base: string, method: string, route: string, body?: unknown) {
  const answer = await exchange(`${base}/__sim/${route}`, {
    method,
    headers: JSON_TYPE,
    ...(body === undefined ? {} : { body: Buffer.from(JSON.stringify(body)) }),
  });
  return { status: answer.status, value: JSON.parse(answer.body.toString()) as unknown };
}

/** The first thing a console is told: the scope's scenarios, settings and record. */
async function consoleSnapshot(base: string): Promise<ConsoleSnapshot> {
  const abort = new AbortController();
  const response = await fetch(`${base}/__sim/events`, { signal: abort.signal });
  const reader = response.body?.getReader();
  if (reader === undefined) throw new Error('no stream');
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) throw new Error('the stream ended before its snapshot');
    text += decoder.decode(chunk.value, { stream: true });
    const snapshot = /^event: snapshot\ndata: (.*)\n\n/m.exec(text)?.[1];
    if (snapshot !== undefined) {
      abort.abort();
      return JSON.parse(snapshot) as ConsoleSnapshot;
    }
  }
}

describe('a request addressed to another host name (DNS rebinding) is refused on every route', () => {
  it.each<[string, string, string, Record<string, string>?]>([
    ['the .env asset with the key', 'GET', '/.env'],
    ['an API write', 'POST', VALIDATE, OCTETS],
    ['an API read', 'GET', SEED],
    ['an API preflight', 'OPTIONS', VALIDATE],
    ['the observation endpoint', 'POST', OBSERVE, { ...OCTETS, 'X-Api-Key': API_KEY }],
    ['the terms page', 'GET', '/terms?locale=en'],
    ['the console', 'GET', '/__sim/console/'],
    ['the admin endpoint', 'GET', '/__sim/requests'],
    ['the app', 'GET', '/'],
  ])('%s', async (_, method, path, headers = {}) => {
    for (const base of [simulator.url, sim.url]) {
      for (const host of [`rebind.test:${port()}`, 'rebind.test', `192.168.1.10:${port()}`]) {
        const answer = await exchange(`${base}${path}`, {
          method,
          headers: { ...headers, Host: host },
          ...(method === 'POST' ? { body: EMPTY } : {}),
        });
        expect(answer.status).toBe(403);
        expect(answer.body.toString()).not.toContain(API_KEY);
      }
    }
    expect(await sim.requests()).toEqual([]);
  });

  it('the same .env addressed to 127.0.0.1 holds the key', async () => {
    expect((await exchange(`${sim.url}/.env`)).body.toString()).toContain(API_KEY);
  });
});

describe('API requests that no client of ours sends', () => {
  const fromElsewhere = {
    'Sec-Fetch-Site': 'cross-site',
    'Sec-Fetch-Mode': 'no-cors',
    Origin: 'https://elsewhere.example',
  };
  it.each<[string, string, string, Record<string, string>, number]>([
    [
      "a foreign page's no-cors POST",
      'POST',
      VALIDATE,
      { ...fromElsewhere, 'Content-Type': 'text/plain;charset=UTF-8' },
      403,
    ],
    ["a foreign page's POST without a content type", 'POST', VALIDATE, fromElsewhere, 403],
    [
      "a foreign page's POST of octets",
      'POST',
      VALIDATE,
      { ...OCTETS, 'Sec-Fetch-Site': 'cross-site', Origin: 'http://127.0.0.1.elsewhere.example' },
      403,
    ],
    [
      "a foreign page's no-cors GET",
      'GET',
      SEED,
      { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' },
      403,
    ],
    ['a POST without a content type', 'POST', VALIDATE, {}, 415],
    ['a form POST', 'POST', VALIDATE, { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a PUT of text', 'PUT', STATE, { 'Content-Type': 'text/plain' }, 415],
    [
      'an observation report of text',
      'POST',
      OBSERVE,
      { 'Content-Type': 'text/plain', 'X-Api-Key': API_KEY },
      415,
    ],
  ])(
    '%s is refused, and neither recorded nor counted',
    async (_, method, path, headers, status) => {
      await sim.setScenario('validateDevice', { kind: 'status', status: 503, times: 1 });
      await sim.setScenario('getSeed', { kind: 'status', status: 503, times: 1 });
      for (let i = 0; i < 3; i += 1) {
        const answer = await exchange(`${sim.url}${path}`, {
          method,
          headers,
          ...(method === 'GET' ? {} : { body: EMPTY }),
        });
        expect(answer.status).toBe(status);
      }
      expect(await sim.requests()).toEqual([]);
      // The scenarios are still there for the app's own requests.
      const app = await exchange(`${sim.url}${VALIDATE}`, { method: 'POST', headers: OCTETS });
      const seed = await exchange(`${sim.url}${SEED}`);
      expect([app.status, seed.status]).toEqual([503, 503]);
    },
  );

  it("a foreign page's GET of the admin endpoint is refused", async () => {
    await sim.setSettings({ seed: 'mine' });
    const answer = await exchange(`${sim.url}/__sim/events`, { headers: fromElsewhere });
    expect(answer.status).toBe(403);
    expect((await sim.setSettings({})).seed).toBe('mine');
  });

  it.each<[string, Record<string, string>]>([
    ['the app, served by the simulator', { 'Sec-Fetch-Site': 'same-origin' }],
    [
      'the dev server on another port',
      { 'Sec-Fetch-Site': 'same-site', Origin: 'http://127.0.0.1:5173' },
    ],
    [
      'the dev server opened as localhost',
      { 'Sec-Fetch-Site': 'cross-site', Origin: 'http://localhost:5173' },
    ],
    ['a client that is no browser', {}],
  ])('%s is answered', async (_, headers) => {
    const write = await exchange(`${sim.url}${VALIDATE}`, {
      method: 'POST',
      headers: { ...OCTETS, ...headers },
      body: EMPTY,
    });
    const read = await exchange(`${sim.url}${SEED}`, { headers });
    expect([write.status, read.status]).toEqual([200, 200]);
    expect(fromBinary(ValidateDeviceModelResponseSchema, write.body).success).toBe(true);
    expect((await sim.requests()).map((r) => r.operation)).toEqual(['validateDevice', 'getSeed']);
  });
});

describe('scopes', () => {
  it('6,000 new scopes keep the default scope, a watched one and one used lately, and evict the oldest', async () => {
    const stale = scopeOf(simulator.url, 'stale');
    const lately = scopeOf(simulator.url, 'lately');
    const watched = scopeOf(simulator.url, 'watched');
    expect((await admin(simulator.url, 'PUT', 'settings', { seed: 'default' })).status).toBe(200);
    await stale.setSettings({ seed: 'stale' });
    await lately.setSettings({ seed: 'lately' });
    await watched.setSettings({ seed: 'watched' });
    await exchange(`${simulator.url}${VALIDATE}`, { method: 'POST', headers: OCTETS, body: EMPTY });

    const abort = new AbortController();
    const stream = await fetch(`${watched.url}/__sim/events`, { signal: abort.signal });
    const reader = stream.body?.getReader();
    if (reader === undefined) throw new Error('no stream');
    let told = '';
    const toldOf = async (what: string): Promise<void> => {
      const decoder = new TextDecoder();
      while (!told.includes(what)) {
        const chunk = await reader.read();
        if (chunk.done) throw new Error(`the stream ended before ${what}`);
        told += decoder.decode(chunk.value, { stream: true });
      }
    };
    await toldOf('event: snapshot');

    const flood = async (from: number, to: number): Promise<void> => {
      const batch = 50;
      for (let start = from; start < to; start += batch) {
        const answers = await Promise.all(
          Array.from({ length: Math.min(batch, to - start) }, (_, i) =>
            fetch(`${simulator.url}/s/flood-${start + i}${VALIDATE}`, {
              method: 'POST',
              headers: OCTETS,
              body: EMPTY,
            }).then((r) => r.status),
          ),
        );
        expect(new Set(answers)).toEqual(new Set([200]));
      }
    };
    await flood(0, 3000);
    await lately.requests();
    await flood(3000, 6000);

    const seedOf = async (base: string) =>
      ((await admin(base, 'GET', 'settings')).value as { seed: string | null }).seed;
    expect(await seedOf(simulator.url)).toBe('default');
    expect(await seedOf(watched.url)).toBe('watched');
    expect(await seedOf(lately.url)).toBe('lately');
    expect(await seedOf(stale.url)).toBeNull();
    const defaultRecord = (await admin(simulator.url, 'GET', 'requests')).value as unknown[];
    expect(defaultRecord).toHaveLength(1);

    // The console's stream still speaks for its scope.
    await exchange(`${watched.url}${VALIDATE}`, { method: 'POST', headers: OCTETS, body: EMPTY });
    await toldOf('"operation":"validateDevice"');
    abort.abort();
  }, 60_000);
});

describe('prototype-named query keys', () => {
  const KEYS = Object.getOwnPropertyNames(Object.prototype);

  it('every one is answered and recorded, in the record and in the console', async () => {
    expect(KEYS).toEqual(expect.arrayContaining(['__proto__', 'constructor', 'toString']));
    for (const key of KEYS) {
      const read = await exchange(`${sim.url}${SEED}&${key}=1`);
      const write = await exchange(`${sim.url}${VALIDATE}?${key}=1&${key}=2`, {
        method: 'POST',
        headers: OCTETS,
        body: EMPTY,
      });
      expect([key, read.status, write.status]).toEqual([key, 200, 200]);
    }
    const queryKeys = (records: readonly Pick<RecordedRequest, 'query'>[]) =>
      records.map((r) => Object.keys(r.query).filter((k) => k !== 'deviceInfoId'));
    const expected = KEYS.flatMap((key) => [[key], [key]]);
    const records = await sim.requests();
    expect(queryKeys(records)).toEqual(expected);
    expect(records[1]?.query[KEYS[0] ?? '']).toEqual(['1', '2']);
    expect(queryKeys((await consoleSnapshot(sim.url)).records)).toEqual(expected);
  });
});

describe('scenarios the simulator cannot serve are refused when they are set', () => {
  const STATUS = /status is an HTTP status from 200 to 599/;
  it.each<[string, string, string, RegExp]>([
    ['status 99', 'validateDevice', '{"kind":"status","status":99}', STATUS],
    ['status 1000', 'validateDevice', '{"kind":"status","status":1000}', STATUS],
    ['status -1', 'getSeed', '{"kind":"html","status":-1}', STATUS],
    ['status 1e20', 'getSeed', '{"kind":"raw","status":1e20,"bodyBase64":""}', STATUS],
    ['a status of 200.5', 'submitTest', '{"kind":"invalid","status":200.5}', STATUS],
    ['a grown reply with status 99', 'getSeed', '{"kind":"size","bytes":100,"status":99}', STATUS],
    [
      'a content type with CRLF',
      'getSeed',
      '{"kind":"raw","status":200,"bodyBase64":"","contentType":"text/plain\\r\\nSet-Cookie: a=1"}',
      /contentType is printable ASCII on one line/,
    ],
    [
      'data with an unknown key',
      'validateDevice',
      '{"kind":"success","data":{"noSuchField":1}}',
      /validateDevice cannot answer this: .*noSuchField/,
    ],
    [
      'data with a __proto__ key',
      'validateDevice',
      '{"kind":"success","data":{"__proto__":{"rootBlocked":true}}}',
      /validateDevice cannot answer this: .*__proto__/,
    ],
    [
      'an error response with an unknown key',
      'submitTest',
      '{"kind":"failure","errorResponse":{"noSuchField":"x"}}',
      /submitTest cannot answer this: .*noSuchField/,
    ],
    [
      'a reply with an unknown key',
      'getSeed',
      '{"kind":"status","status":503,"reply":{"__proto__":{"success":true}}}',
      /getSeed cannot answer this: .*__proto__/,
    ],
  ])('%s gets a 400 that says why, and the default answer stays', async (_, op, body, why) => {
    const answer = await exchange(`${sim.url}/__sim/scenarios/${op}`, {
      method: 'PUT',
      headers: JSON_TYPE,
      body: Buffer.from(body),
    });
    expect(answer.status).toBe(400);
    expect((JSON.parse(answer.body.toString()) as { error: string }).error).toMatch(why);
    const served = await exchange(`${sim.url}${VALIDATE}`, { method: 'POST', headers: OCTETS });
    expect(served.status).toBe(200);
  });

  it.each<[string, Scenario, number, string]>([
    ['status 599', { kind: 'status', status: 599 }, 599, 'application/octet-stream'],
    ['status 200', { kind: 'html', status: 200 }, 200, 'text/html; charset=utf-8'],
    [
      'a content type with parameters',
      { kind: 'raw', status: 201, bodyBase64: '', contentType: 'application/x-test; q="a b"' },
      201,
      'application/x-test; q="a b"',
    ],
  ])('%s is taken and served', async (_, scenario, status, type) => {
    await sim.setScenario('validateDevice', scenario);
    const served = await exchange(`${sim.url}${VALIDATE}`, { method: 'POST', headers: OCTETS });
    expect([served.status, served.headers['content-type']]).toEqual([status, type]);
  });

  it('an admin body over the bound gets a 413 that says why, not a closed connection', async () => {
    const body = Buffer.from(`{"seed":"${'a'.repeat(MAX_BODY)}"}`);
    const answer = await exchange(`${sim.url}/__sim/settings`, {
      method: 'PUT',
      headers: JSON_TYPE,
      body,
    });
    expect([answer.status, answer.ending]).toEqual([413, 'end']);
    expect(JSON.parse(answer.body.toString())).toEqual({
      error: `The request body is over ${MAX_BODY} bytes`,
    });
    expect((await sim.setSettings({})).seed).toBeNull();
  });
});

/*
 * Sends requests through an axios instance carrying `CustomInterceptor` and checks the headers as
 * the simulator received them, not as axios was told to send them. Each test calls `client`, posts
 * or gets against the current scope, then reads the record back, mostly through `headersOfLast`
 * and `value`. The app session is state shared by the whole process, so it is cleared before and
 * after each test. The last test looks at the reply side: the body bytes of an error response.
 */
import { create } from '@bufbuild/protobuf';
import axios, { isAxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimClient } from '#sim/SimClient.ts';
import { simulatorForFile } from '../simulatorForFile';
import { appInfoSession, setAppInfoSession } from '#core/base/model/AppInfoSession.ts';
import { DeviceInfoDTO, setLastDeviceInfo } from '#core/base/model/DeviceInfoDTO.ts';
import { GetDeviceAITestSeedCodeRequestSchema } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { CustomInterceptor } from '#core/data/infra/CustomInterceptor.ts';
import { replyBytes } from '#core/data/infra/HttpRequester.ts';
import { queryParameters } from '#core/data/infra/HttpRequesterWire.ts';
import { STANDARD_HEADERS } from '#testing/headers.ts';

/**
 * Widened to plain strings so that `includes` accepts whatever header name was recorded.
 */
const TEN: readonly string[] = STANDARD_HEADERS;
/**
 * The 4 that opens the third group is the UUID version, and the fourth group must open with 8, 9,
 * a or b, the standard variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const simulator = simulatorForFile();
let sim: SimClient;

beforeEach(() => {
  sim = simulator.scope();
  // Keeps app values and session ids set by one test from showing up in the next.
  setAppInfoSession(undefined);
});
afterEach(() => setAppInfoSession(undefined));

/**
 * The interceptor is attached to a fresh instance, so the global axios object stays unchanged and
 * interceptors do not pile up between tests.
 */
function client() {
  const http = axios.create();
  const interceptor = new CustomInterceptor(sim.url);
  http.interceptors.request.use((config) => interceptor.onRequest(config));
  return http;
}

const validate = (): string => `${sim.url}/api/v1/testing-app/validate-model`;

/**
 * Gives an empty list when nothing was recorded, so `value` then returns undefined and the
 * comparison fails in the test.
 */
async function headersOfLast(): Promise<[string, string][]> {
  const records = await sim.requests();
  return records.at(-1)?.headers ?? [];
}

/**
 * Compares names exactly and returns the first match only. Callers pass lower-case names, the form
 * in which the record keeps them.
 */
function value(headers: [string, string][], name: string): string | undefined {
  return headers.find(([key]) => key === name)?.[1];
}

describe('CustomInterceptor', () => {
  it('sends the ten headers in order, each once, with the session and app values', async () => {
    const session = appInfoSession();
    session.appVersion = '2.4.0';
    session.appBuildNumber = '240';
    await client().post(validate(), new Uint8Array([10, 0]).buffer);
    const headers = await headersOfLast();
    // Headers outside the ten, such as those the HTTP client adds, are left out, while order and
    // repeats survive. A header sent twice would make the list longer than `TEN`.
    const names = headers.map(([key]) => key).filter((key) => TEN.includes(key));
    expect(names).toEqual(TEN);
    expect(Object.fromEntries(headers.filter(([key]) => TEN.includes(key)))).toMatchObject({
      'x-account-session-id': session.accountSessionId,
      'x-test-session-id': session.testSessionId,
      'content-type': 'application/octet-stream',
      accept: 'application/octet-stream',
      'x-forwarded-host': sim.url,
      'x-app-version': '2.4.0',
      'x-app-build-number': '240',
    });
  });

  it('sends empty platform values before the device was examined and its values after', async () => {
    // One client serves both requests, so the changed values show that the interceptor reads the
    // device information at each request and not when it is created.
    const http = client();
    await http.post(validate(), new ArrayBuffer(0));
    const before = await headersOfLast();
    setLastDeviceInfo(
      new DeviceInfoDTO('samsung', 'SM-S908B', 'b0q', 1n, 1n, 'Android', '14', false, false),
    );
    await http.post(validate(), new ArrayBuffer(0));
    const after = await headersOfLast();
    expect([value(before, 'x-platform'), value(before, 'x-platform-version')]).toEqual(['', '']);
    expect([value(after, 'x-platform'), value(after, 'x-platform-version')]).toEqual([
      'Android',
      '14',
    ]);
  });

  it('two requests share the session ids and get different version-4 request ids', async () => {
    const http = client();
    await Promise.all([
      http.post(validate(), new ArrayBuffer(0)),
      http.post(validate(), new ArrayBuffer(0)),
    ]);
    // The two may be recorded in either order, which does not matter as they are only compared
    // with each other. If one were missing, its id would be undefined and the format check would
    // fail.
    const [a, b] = (await sim.requests()).map((r) => r.headers);
    expect(value(a ?? [], 'x-account-session-id')).toBe(value(b ?? [], 'x-account-session-id'));
    expect(value(a ?? [], 'x-test-session-id')).toBe(value(b ?? [], 'x-test-session-id'));
    const ids = [value(a ?? [], 'x-request-id'), value(b ?? [], 'x-request-id')];
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it('a GET without a body carries the octet-stream content type too', async () => {
    const request = create(GetDeviceAITestSeedCodeRequestSchema, { deviceInfoId: 'abc' });
    await client().get(`${sim.url}/api/v1/testing-app/ai-test/abc/seed`, {
      params: queryParameters(request),
      data: new ArrayBuffer(0),
    });
    const [record] = await sim.requests('getSeed');
    expect(value(record?.headers ?? [], 'content-type')).toBe('application/octet-stream');
    // The empty text confirms that the buffer passed as `data` added no bytes to the request.
    expect(record?.bodyBase64).toBe('');
  });

  it('replaces same-named caller headers and keeps the others', async () => {
    // Two of these names clash with headers the interceptor sets, one of them in different letter
    // case, and two do not.
    await client().post(validate(), new ArrayBuffer(0), {
      headers: { 'x-request-id': 'mine', Accept: 'text/html', 'X-Api-Key': 'k', 'X-Extra': 'kept' },
    });
    const headers = await headersOfLast();
    // `value` stops at the first match and would hide a duplicate, so the entries are counted
    // here.
    expect(headers.filter(([key]) => key === 'x-request-id')).toHaveLength(1);
    expect(value(headers, 'x-request-id')).toMatch(UUID_V4);
    expect(value(headers, 'accept')).toBe('application/octet-stream');
    expect(value(headers, 'x-api-key')).toBe('k');
    expect(value(headers, 'x-extra')).toBe('kept');
  });

  it('delivers a 404 as the client error carrying the exact body bytes', async () => {
    // The byte 255 cannot occur in UTF-8, so a body turned into text on the way would come back
    // changed.
    const bytes = [8, 0, 26, 3, 255, 0, 7];
    await sim.setScenario('validateDevice', {
      kind: 'raw',
      status: 404,
      bodyBase64: Buffer.from(bytes).toString('base64'),
    });
    // The catch turns the rejection into a value. Had the request succeeded, `error` would be the
    // response and the next check would fail.
    const error: unknown = await client()
      .post(validate(), new ArrayBuffer(0))
      .catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    // Only narrows the type for the lines below; a failed `expect` above has already thrown.
    if (!isAxiosError(error)) return;
    expect(error.response?.status).toBe(404);
    expect(Array.from(replyBytes(error.response?.data))).toEqual(bytes);
  });
});

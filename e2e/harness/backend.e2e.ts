import { fromBinary } from '@bufbuild/protobuf';
import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { LIMIT_DESCRIPTIONS, MAX_REPLY_BYTES } from '#core/data/infra/ExchangeLimits.ts';
import { MobileObserveRequestSchema } from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import type { PipelineOutcome } from './fixtures/backendPipeline';
import type { Scenario } from '#sim/SimClient.ts';
import { SimClient } from '#sim/SimClient.ts';
import { openHarness } from './harnessSupport';

// Refused in the browser's own client too, before anything decodes it.
const TOO_LARGE = new RegExp(`^Error: ${LIMIT_DESCRIPTIONS.replyTooLarge(MAX_REPLY_BYTES)}$`);

const STATUS_404 =
  'Error: This exception was thrown because the response has a status code of 404 ';

async function open(page: Page, sim: SimClient): Promise<void> {
  await openHarness(page, 'backendPipeline', { query: `simScope=${sim.scope}` });
  await expect(page.locator('body')).toHaveAttribute('data-pipeline', 'ready');
}

const validate = (page: Page, model = 'SM-S908B'): Promise<PipelineOutcome> =>
  page.evaluate(async (m) => {
    const pipeline = window.backendPipeline;
    if (pipeline === undefined) throw new Error('pipeline not mounted');
    return pipeline.validateDevice(m);
  }, model);

test.describe('backend client in the browser', () => {
  test('a GET carries the octet-stream type, the headers and only the deviceInfoId query', async ({
    page,
    sim,
  }) => {
    await open(page, sim);
    const result = await page.evaluate(() => window.backendPipeline?.getSeed('abc'));
    expect(result).toEqual({ kind: 'ok', text: '' });
    const [record] = await sim.requests('getSeed');
    expect(record?.path).toBe('/api/v1/testing-app/ai-test/abc/seed');
    expect(record?.query).toEqual({ deviceInfoId: ['abc'] });
    expect(record?.bodyBase64).toBe('');
    const header = (name: string): string => (record ? SimClient.header(record, name) : '');
    expect(header('content-type')).toBe('application/octet-stream');
    expect(header('accept')).toBe('application/octet-stream');
    expect(header('x-forwarded-host')).toBe(sim.url);
    expect(header('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(header('x-account-session-id')).not.toBe('');
  });

  const rows: [string, Scenario, PipelineOutcome['kind'], RegExp][] = [
    [
      'success false',
      { kind: 'failure', errorResponse: { status: 'ERROR_STATUS_PHONE_ROOTED' } },
      'server',
      /^status: ERROR_STATUS_PHONE_ROOTED\n$/,
    ],
    [
      '204',
      { kind: 'status', status: 204, emptyBody: true },
      'network',
      /^Failed to load data: Unknown error$/,
    ],
    [
      '404 with a body',
      { kind: 'status', status: 404, reply: { message: 'gone' } },
      'network',
      new RegExp(`^${STATUS_404}$`),
    ],
    ['500 HTML page', { kind: 'html', status: 500 }, 'decode', /./],
    ['dropped connection', { kind: 'drop' }, 'network', /^Error: /],
    ['a reply of exactly the size bound', { kind: 'size', bytes: MAX_REPLY_BYTES }, 'ok', /^$/],
    [
      'a reply one byte over the bound',
      { kind: 'size', bytes: MAX_REPLY_BYTES + 1 },
      'network',
      TOO_LARGE,
    ],
    [
      'a 500 reply of 20 MB',
      { kind: 'size', bytes: 20 * 1024 * 1024, status: 500 },
      'network',
      TOO_LARGE,
    ],
  ];
  for (const [name, scenario, kind, text] of rows) {
    test(`${name} ends as ${kind}`, async ({ page, sim }) => {
      await sim.setScenario('validateDevice', scenario);
      await open(page, sim);
      const result = await validate(page);
      expect(result.kind).toBe(kind);
      expect(result.text).toMatch(text);
    });
  }

  test('a 64 MB reply is not read whole: the exchange is aborted as its bytes arrive', async ({
    page,
    sim,
  }) => {
    // Watches the page's XHRs from outside the app: the bytes each had when the app aborted it.
    await page.addInitScript(() => {
      const seen: { loaded: number; aborted: boolean }[] = [];
      Object.assign(window, { xhrSeen: seen });
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        const entry = { loaded: 0, aborted: false };
        seen.push(entry);
        this.addEventListener('progress', (event) => (entry.loaded = event.loaded));
        this.addEventListener('abort', () => (entry.aborted = true));
        send.call(this, body);
      };
    });
    const bytes = 64 * 1024 * 1024;
    await sim.setScenario('validateDevice', { kind: 'size', bytes });
    await open(page, sim);
    const result = await validate(page);
    expect(result.text).toMatch(TOO_LARGE);
    const [exchange] = await page.evaluate(
      () => (window as unknown as { xhrSeen: { loaded: number; aborted: boolean }[] }).xhrSeen,
    );
    expect(exchange?.aborted).toBe(true);
    expect(exchange?.loaded).toBeLessThan(bytes);
  });

  test('a failure report carries the key and the decoded error body', async ({ page, sim }) => {
    await sim.setScenario('validateDevice', {
      kind: 'status',
      status: 404,
      reply: { message: 'gone' },
    });
    await open(page, sim);
    await validate(page);
    const [record] = await sim.requests('logMobileObserve');
    expect(record ? SimClient.header(record, 'x-api-key') : '').toBe('sim-key');
    const report = fromBinary(
      MobileObserveRequestSchema,
      Buffer.from(record?.bodyBase64 ?? '', 'base64'),
    );
    expect(report.dataContent?.responsePayload).toBe('message: gone\n');
    expect(report.metadata?.os?.name).toBe('android');
  });
});

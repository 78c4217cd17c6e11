import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '#e2e/fixtures.ts';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';

// Names that resolve to this machine, as a rebinding page's name does once it has rebound.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--host-resolver-rules=MAP rebind.test 127.0.0.1, MAP *.other.test 127.0.0.1',
    ],
  },
});

const VALIDATE = '/api/v1/testing-app/validate-model';
const SEED = '/api/v1/testing-app/ai-test/a1/seed?deviceInfoId=a1';

test('a rebinding page gets neither the app nor the .env with its key', async ({ page, sim }) => {
  const rebound = sim.url.replace('127.0.0.1', 'rebind.test');
  const opened = await page.goto(`${rebound}/`);
  expect(opened?.status()).toBe(403);
  const env = await page.evaluate(async () => {
    const answer = await fetch('.env');
    return { status: answer.status, text: await answer.text() };
  });
  expect(env.status).toBe(403);
  expect(env.text).not.toContain('MORVIC_API_KEY');
});

test.describe('a page of another site', () => {
  let server: http.Server;
  let pageUrl = '';

  // The page is on this machine too, under another name: nothing but the simulator stops it.
  test.beforeAll(async () => {
    server = http.createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!DOCTYPE html><title>Elsewhere</title>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pageUrl = `http://page.other.test:${(server.address() as AddressInfo).port}/`;
  });
  test.afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  test('sends no-cors requests that reach the simulator but count nothing down and record nothing', async ({
    page,
    sim,
  }) => {
    await sim.setScenario('validateDevice', { kind: 'status', status: 503, times: 3 });
    await sim.setScenario('getSeed', { kind: 'status', status: 503, times: 3 });
    await page.goto(pageUrl);
    const outcomes = await page.evaluate(
      async ({ base, validate, seed }) => {
        const sent: Promise<string>[] = [];
        for (let i = 0; i < 10; i += 1) {
          const body = new Uint8Array([0x0a, 0x00]);
          const post = { method: 'POST', mode: 'no-cors', body } as const;
          sent.push(
            fetch(`${base}${validate}`, post).then((r) => r.type),
            fetch(`${base}${validate}`, {
              ...post,
              headers: { 'Content-Type': 'application/octet-stream' },
            }).then((r) => r.type),
            fetch(`${base}${validate}`, {
              ...post,
              headers: { 'Content-Type': 'text/plain' },
            }).then((r) => r.type),
            fetch(`${base}${seed}`, { mode: 'no-cors' }).then((r) => r.type),
            fetch(`${base.replace(/\/s\/.*/, '')}/s/flood-${i}${validate}`, post).then(
              (r) => r.type,
            ),
          );
        }
        return Promise.all(sent.map((p) => p.catch((error: unknown) => String(error))));
      },
      { base: sim.url, validate: VALIDATE, seed: SEED },
    );
    // An opaque answer: each request went out and was answered (with a refusal).
    expect(new Set(outcomes)).toEqual(new Set(['opaque']));
    expect(await sim.requests()).toEqual([]);
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      const answer = await fetch(`${sim.url}${VALIDATE}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream' },
        body: new Uint8Array(0),
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([503, 503, 503, 200]);
  });
});

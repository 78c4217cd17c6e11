import { expect, test } from '#e2e/fixtures.ts';
import { simUrl } from '#sim/SimClient.ts';

// Browsers ask for /favicon.ico at the origin's root on a page load, whatever the page names.
test('the icon a browser asks for is served, at the root and under a scope', async ({
  page,
  sim,
}) => {
  for (const url of [`${simUrl()}/favicon.ico`, `${sim.appUrl()}favicon.ico`]) {
    const reply = await page.request.get(url);
    expect(reply.status(), url).toBe(200);
    expect(reply.headers()['content-type']).toBe('image/x-icon');
    // An icon directory of one image, which is a PNG.
    const body = await reply.body();
    expect([...body.subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0]);
    expect(body.subarray(22, 26).toString('latin1')).toBe('\x89PNG');
  }

  // The page's own icon comes once the first screen is up, and nothing it loads is missing.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto(sim.appUrl());
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /favicon\.svg$/);
  expect(missing).toEqual([]);
});

/*
 * Checks how a terms page comes by window.ReactNativeWebView, depending on its origin. Each test
 * serves its own HTML through a route set up before the app opens, then reads the marks the page
 * leaves on its html element and the app's reaction. On the app's origin the object exists from
 * the first script on; on another origin it is missing at that point, and the page that does the
 * handshake obtains it. There, termsElsewhere has to run before openTermsPage, as it rewrites the
 * configuration the app reads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { termsPageHtml } from '#sim/termsPage.ts';
import { openTermsFrame } from '../flowSupport';
import type { SimClient } from '#sim/SimClient.ts';
import { topPage } from '#e2e/pages.ts';

// Terms pages written for the phone: they only call `window.ReactNativeWebView.postMessage`,
// and know nothing of the browser's handshake.

test.use({ viewport: { width: 360, height: 740 } });

const OTHER_ORIGIN = 'https://terms.example';
const OPENED = 'https://dravio.example/plain-terms/full';

const launched = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.simulatedPhone?.launchedUrls ?? []);

/** A page that calls the bridge from its first script and from a button, nothing more. */
const plainPage = (firstCall: string, buttonCall: string): string => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Plain terms</title>
<script>
  document.documentElement.dataset.found = typeof window.ReactNativeWebView;
  ${firstCall}
</script></head>
<body><main><h1>Plain terms</h1>
<button type="button">Done</button>
</main>
<script>
  document.querySelector('button').addEventListener('click', function () {
    window.ReactNativeWebView.postMessage(${JSON.stringify(buttonCall)});
  });
</script></body></html>`;

/** The terms address the app reads from its `.env`, moved to another origin. */
async function termsElsewhere(page: Page, sim: SimClient): Promise<void> {
  // The real response is fetched and passed on with its status and headers; only the body is
  // replaced.
  await page.route(`${sim.url}/.env`, async (route) => {
    const response = await route.fetch();
    // The m flag ties ^ and $ to single lines, so just the TNC_URL line changes and the other
    // settings stay.
    const body = (await response.text()).replace(/^TNC_URL=.*$/m, `TNC_URL=${OTHER_ORIGIN}/tnc`);
    await route.fulfill({ response, body });
  });
}

/** Serves `html` as the terms page (at the address the `.env` names). */
async function serveTerms(page: Page, pattern: RegExp, html: string): Promise<void> {
  // The allow-origin header lets scripts of the app read the response from another origin as well,
  // which a frame alone would not need.
  await page.route(pattern, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: html,
    }),
  );
}

/**
 * Adds no wait for data-bridge, since the plain page never sets that attribute.
 */
async function openTermsPage(page: Page, sim: SimClient): Promise<void> {
  await openTermsFrame(page, sim, 'Terms and Conditions of Application Use');
}

const termsFrame = (page: Page) => topPage(page, 'terms').locator('iframe').contentFrame();

test.beforeEach(async ({ context }) => {
  await context.route(/^https:\/\/dravio\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Full terms</title>' }),
  );
});

test.describe('a plain terms page of the app’s own origin', () => {
  test('finds ReactNativeWebView from its first script: asking to open an https address opens it', async ({
    page,
    sim,
  }) => {
    // Encoded twice: this call makes the message text, and the one below turns that text into a
    // quoted literal that can stand inside the page's script.
    const open = JSON.stringify({ action: 'open-url', data: { url: OPENED } });
    await serveTerms(
      page,
      /\/terms\?/,
      plainPage(`window.ReactNativeWebView.postMessage(${JSON.stringify(open)});`, '{}'),
    );
    await openTermsPage(page, sim);
    // The page stored this typeof in its first script, so 'object' means that the bridge was there
    // before any later step.
    await expect(termsFrame(page).locator('html')).toHaveAttribute('data-found', 'object');
    await expect.poll(() => launched(page)).toEqual([OPENED]);
    await expect(topPage(page, 'terms')).toBeVisible();
    // It reads its own address, as it would on the phone.
    const frame = page.frames().find((f) => f.url().includes('/terms?'));
    // The route replaces the body but not the address, so location.search still holds the query
    // the app built.
    expect(await frame?.evaluate(() => new URLSearchParams(location.search).get('os'))).toBe(
      'android',
    );
  });

  test('"close" from its button closes the terms page', async ({ page, sim }) => {
    // The first script makes no call here, which leaves the button as the only cause of the
    // closing.
    await serveTerms(page, /\/terms\?/, plainPage('', '{"type":"close"}'));
    await openTermsPage(page, sim);
    await expect(termsFrame(page).locator('html')).toHaveAttribute('data-found', 'object');
    await termsFrame(page).getByRole('button', { name: 'Done' }).click();
    await expect(topPage(page, 'terms')).toHaveCount(0);
    await expect(topPage(page, 'checkDevice')).toBeVisible();
    expect(await launched(page)).toEqual([]);
  });
});

test.describe('a terms page on another origin', () => {
  test('gets no ReactNativeWebView of its own', async ({ page, sim }) => {
    await termsElsewhere(page, sim);
    // The pattern is open at its end and so matches whatever query follows /tnc.
    await serveTerms(page, /^https:\/\/terms\.example\/tnc/, plainPage('', '{"type":"close"}'));
    await openTermsPage(page, sim);
    // The value dates from the first script; the plain page has no handshake code that could
    // supply the object later.
    await expect(termsFrame(page).locator('html')).toHaveAttribute('data-found', 'undefined');
  });

  test('still gets it through the handshake, and its Close works', async ({ page, sim }) => {
    await termsElsewhere(page, sim);
    await serveTerms(
      page,
      /^https:\/\/terms\.example\/tnc/,
      termsPageHtml(new URLSearchParams('locale=en')),
    );
    await openTermsPage(page, sim);
    // Close must wait for this mark, because on another origin the page has nothing to post
    // through until the handshake is done.
    await expect(termsFrame(page).locator('html')).toHaveAttribute('data-bridge', 'ready');
    await termsFrame(page).getByRole('button', { name: 'Close' }).click();
    await expect(topPage(page, 'terms')).toHaveCount(0);
  });
});

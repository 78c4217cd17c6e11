/*
 * Drives the terms page, an iframe inside the app, and checks what its messages and its load
 * failures do to the app. The message tests go through openTerms, which waits for the bridge, then
 * act through a button of the page or through post, and read the outcome from the screen on top,
 * the addresses recorded in window.simulatedPhone and the crash reports. A message that should do
 * nothing leaves no event to wait for, so some tests send an effective message last and take its
 * result as proof that the earlier ones were handled. The load tests set up their fault before the
 * link is clicked.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { FULL_TERMS_URL } from '#sim/termsPage.ts';
import { browserBack, crashReports, openApp, openTermsFrame } from '../flowSupport';
import { PAGE_LOAD_LIMIT_MS } from '#platform/web/webFrame.ts';
import type { SimClient, TermsScenario } from '#sim/SimClient.ts';
import { pageRoot, topPage } from '#e2e/pages.ts';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * Yields a copy of the list, serialised out of the page. Without a simulatedPhone object the
 * result is an empty list, so callers can compare it with toEqual directly.
 */
const launched = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.simulatedPhone?.launchedUrls ?? []);

/** Opens the terms page from the first screen; yields its frame once the bridge is in place. */
async function openTerms(page: Page, sim: SimClient, link: string): Promise<Frame> {
  // The tests need a Frame and not a FrameLocator, since of the two only Frame has evaluate(),
  // url() and title(). The way there is an element handle, whose contentFrame() may be null.
  const frameElement = await openTermsFrame(page, sim, link);
  const frame = await (await frameElement.elementHandle())?.contentFrame();
  if (!frame) throw new Error('The terms page has no frame');
  // post and the buttons of the page rely on the bridge, so the frame is handed out only once the
  // page has marked itself ready.
  await expect(frame.locator('html')).toHaveAttribute('data-bridge', 'ready');
  return frame;
}

/**
 * The message becomes JSON text on the test's side, because the bridge takes a string. The promise
 * settles when the call in the frame has returned, not when the app has acted, so callers still
 * have to wait for the effect.
 */
const post = (frame: Frame, message: unknown): Promise<void> =>
  frame.evaluate((text) => {
    (
      window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
    ).ReactNativeWebView.postMessage(text);
  }, JSON.stringify(message));

// A route on the context also covers the new tabs a page opens; a route on the page alone would
// not.
test.beforeEach(async ({ context }) => {
  // Pages opened outside the app would reach for the network otherwise.
  await context.route(/^https:\/\/dravio\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Full terms</title>' }),
  );
});

// Region and language are derived from the locale, and the region is not simply its country: id-ID
// gives region=id, but en-US gives region=sg.
for (const { locale, link, query } of [
  {
    locale: 'en-US',
    link: 'Terms and Conditions of Application Use',
    query: 'appCode=Dravio&os=android&region=sg&locale=en',
  },
  {
    locale: 'id-ID',
    link: 'Syarat dan Ketentuan Penggunaan Aplikasi',
    query: 'appCode=Dravio&os=android&region=id&locale=id',
  },
  {
    locale: 'vi-VN',
    link: 'Điều khoản và điều kiện sử dụng',
    query: 'appCode=Dravio&os=android&region=vn&locale=vi',
  },
]) {
  test.describe(`the terms link in ${locale}`, () => {
    test.use({ locale });

    test('opens the terms page with the app, system, region and language', async ({
      page,
      sim,
    }) => {
      const frame = await openTerms(page, sim, link);
      // The address is compared as one string, so the order of the parameters counts as well as
      // their values.
      expect(frame.url()).toBe(`${sim.url}/terms?${query}`);
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(link);
    });
  });
}

test.describe('messages from the terms page', () => {
  test('"close" closes the page', async ({ page, sim }) => {
    const frame = await openTerms(page, sim, 'Terms and Conditions of Application Use');
    await frame.getByRole('button', { name: 'Close' }).click();
    await expect(topPage(page, 'terms')).toHaveCount(0);
    await expect(topPage(page, 'checkDevice')).toBeVisible();
  });

  test('"open-url" with an https address opens it outside the app', async ({ page, sim }) => {
    const frame = await openTerms(page, sim, 'Terms and Conditions of Application Use');
    await frame.getByRole('button', { name: 'Read the full terms' }).click();
    // The message travels from the frame to the app asynchronously, hence the poll instead of a
    // single read.
    await expect.poll(() => launched(page)).toEqual([FULL_TERMS_URL]);
    await expect(topPage(page, 'terms')).toBeVisible();
  });

  test('"open-url" opens mailto: and tel: addresses and refuses intent:', async ({ page, sim }) => {
    const frame = await openTerms(page, sim, 'Terms and Conditions of Application Use');
    // The refused address goes first: once the two after it have been opened, it must have been
    // handled too, and the exact list shows that it left no entry.
    for (const url of [
      'intent://scan/#Intent;scheme=zxing;end',
      'mailto:help@dravio.example?subject=Terms',
      'tel:+6221123456',
    ]) {
      await post(frame, { action: 'open-url', data: { url } });
    }
    await expect
      .poll(() => launched(page))
      .toEqual(['mailto:help@dravio.example?subject=Terms', 'tel:+6221123456']);
    await expect(topPage(page, 'terms')).toBeVisible();
    // A refused scheme is dropped silently, unlike a text that does not parse, which the next test
    // expects as a crash report.
    expect(await crashReports(page)).toEqual([]);
  });

  test('"open-url" with a text that is not a URI reaches the error hooks', async ({
    page,
    sim,
  }) => {
    const frame = await openTerms(page, sim, 'Terms and Conditions of Application Use');
    await post(frame, { action: 'open-url', data: { url: 'not an address' } });
    await expect
      .poll(() => crashReports(page))
      .toEqual([
        expect.objectContaining({ error: expect.stringContaining('TypeError'), fatal: true }),
      ]);
    // One read is enough here, because the crash report has already shown that the message was
    // handled.
    expect(await launched(page)).toEqual([]);
    await expect(topPage(page, 'terms')).toBeVisible();
  });

  test('a message asking to close and to open closes and opens nothing', async ({ page, sim }) => {
    const frame = await openTerms(page, sim, 'Terms and Conditions of Application Use');
    // The message matches both commands at once, and "close" has to win. The page's disappearance
    // then marks the message as handled.
    await post(frame, { type: 'close', action: 'open-url', data: { url: FULL_TERMS_URL } });
    await expect(topPage(page, 'terms')).toHaveCount(0);
    expect(await launched(page)).toEqual([]);
  });

  test('addresses that are not web pages, and unknown messages, do nothing', async ({
    page,
    sim,
  }) => {
    const frame = await openTerms(page, sim, 'Terms and Conditions of Application Use');
    for (const message of [
      { action: 'open-url', data: { url: 'javascript:alert(document.cookie)' } },
      { action: 'open-url', data: { url: 'intent://scan/#Intent;scheme=zxing;end' } },
      { action: 'open-url', data: { url: 'file:///etc/passwd' } },
      { action: 'share' },
      {},
    ]) {
      await post(frame, message);
    }
    // A message that does act, as a marker that the ones before it were handled.
    await post(frame, { action: 'open-url', data: { url: FULL_TERMS_URL } });
    await expect.poll(() => launched(page)).toEqual([FULL_TERMS_URL]);
    await expect(topPage(page, 'terms')).toBeVisible();
  });

  test('messages from another origin or from the app itself do nothing', async ({ page, sim }) => {
    // The target '*' makes the browser deliver both messages whatever the app's origin, so
    // ignoring them is up to the app. The title changes last, as a sign that both calls were made.
    await page.route('https://elsewhere.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<title>Elsewhere</title><script>
          parent.postMessage(JSON.stringify({ type: 'close' }), '*');
          parent.postMessage(JSON.stringify({ action: 'open-url', data: { url: 'https://elsewhere.example/x' } }), '*');
          document.title = 'posted';
        </script>`,
      }),
    );
    const frame = await openTerms(page, sim, 'Terms and Conditions of Application Use');
    // Kept before the frame navigates, because frame.url() follows the frame to its new address.
    const termsUrl = frame.url();
    // Here the origin is the app's own, but the sender is the app's window instead of the frame.
    await page.evaluate(() => window.postMessage(JSON.stringify({ type: 'close' }), '*'));
    // The frame navigates itself, so its window stays the same object to the app and only the
    // origin of its messages differs.
    await frame.evaluate(() => {
      window.location.href = 'https://elsewhere.example/';
    });
    await expect.poll(() => frame.title()).toBe('posted');
    expect(await launched(page)).toEqual([]);
    // Back on the terms page, a message that does act: once it has, the ones posted before it
    // have been handled too, and none of them may have closed the page or opened an address.
    const frameElement = topPage(page, 'terms').locator('iframe');
    // The frame's own navigation left the src attribute as it was; assigning it loads the terms
    // page again, even if the value is the same.
    await frameElement.evaluate((el: HTMLIFrameElement, url) => {
      el.src = url;
    }, termsUrl);
    const back = frameElement.contentFrame();
    // The reloaded document has to set up its bridge anew before its button can do anything.
    await expect(back.locator('html')).toHaveAttribute('data-bridge', 'ready');
    await back.getByRole('button', { name: 'Read the full terms' }).click();
    await expect.poll(() => launched(page)).toEqual([FULL_TERMS_URL]);
    await expect(topPage(page, 'terms')).toBeVisible();
  });
});

test.describe('a terms page that does not load', () => {
  // An error status still delivers a body that a frame would show like any page, while an aborted
  // request delivers nothing. Both have to end in the same dialog.
  for (const { name, fail } of [
    {
      name: 'an HTTP error status',
      fail: (page: Page) =>
        page.route(/\/terms\?/, (route) => route.fulfill({ status: 503, body: 'down' })),
    },
    {
      name: 'a network failure',
      fail: (page: Page) => page.route(/\/terms\?/, (route) => route.abort('connectionrefused')),
    },
  ]) {
    test(`${name} shows the dialog, and "OK" returns to the first screen`, async ({
      page,
      sim,
    }) => {
      await fail(page);
      await openApp(page, sim);
      await page.getByRole('link', { name: 'Terms and Conditions of Application Use' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Fail processing page' });
      await expect(dialog).toContainText('Please try again later');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      await expect(topPage(page, 'terms')).toHaveCount(0);
      await expect(topPage(page, 'checkDevice')).toBeVisible();
    });
  }
});

// The page's own 30 s limit runs on Playwright's clock: the stalled row jumps the page's clock
// past it once the page has been asked for, so no row waits 30 real seconds.
test.describe('the terms page served with a fault', () => {
  const LINK = 'Terms and Conditions of Application Use';
  // Only the stalled row carries clockMs: the other two faults end the load by themselves, a stall
  // ends when the limit runs out.
  for (const { name, scenario, clockMs } of [
    { name: 'HTTP 500', scenario: { kind: 'status', status: 500 } },
    {
      name: 'a stall after the first bytes',
      scenario: { kind: 'stall' },
      clockMs: PAGE_LOAD_LIMIT_MS,
    },
    { name: 'a body cut off in the middle', scenario: { kind: 'truncated' } },
  ] satisfies { name: string; scenario: TermsScenario; clockMs?: number }[]) {
    test(`${name}: a spinner, then the page's error dialog; "OK" returns and the link works again`, async ({
      page,
      sim,
    }) => {
      // Installed before the app opens, so that the timers the app sets later run on this clock.
      await page.clock.install();
      // The fault is spent on one request, which lets the second click on the link get a sound
      // page.
      await sim.setTermsScenario({ ...scenario, times: 1 });
      await openApp(page, sim);
      // The wait starts before the click; started afterwards, it could miss the request.
      const asked = page.waitForRequest(/\/terms\?/);
      await page.getByRole('link', { name: LINK }).click();
      await asked;
      const terms = topPage(page, 'terms');
      if (clockMs !== undefined) {
        // Checked for the stall alone, as the other faults may be over before the assertion looks.
        await expect(terms.getByRole('progressbar', { name: LINK })).toBeVisible();
        // The clock has already run a little since the load began, so a jump by the whole limit
        // lands past it: 200 ms into the load, 30 s more makes 30.2 s.
        await page.clock.fastForward(clockMs);
      }

      const dialog = page.getByRole('alertdialog', { name: 'Fail processing page' });
      await expect(dialog).toContainText('Please try again later');
      await expect(terms.getByRole('progressbar')).toHaveCount(0);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      await expect(topPage(page, 'terms')).toHaveCount(0);
      await expect(topPage(page, 'checkDevice')).toBeVisible();

      await page.getByRole('link', { name: LINK }).click();
      const frame = pageRoot(page, 'terms').locator('iframe').contentFrame();
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(LINK);
      // Looked at after the heading is there, so that the absence of spinner and dialog describes
      // a loaded page and not one that has yet to start.
      await expect(topPage(page, 'terms').getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});

// openTerms returns with the bridge ready, so Back is tried on a page that is fully open and not
// on one still loading.
test('Back leaves the terms page', async ({ page, sim }) => {
  await openTerms(page, sim, 'Terms and Conditions of Application Use');
  await browserBack(page);
  await expect(topPage(page, 'terms')).toHaveCount(0);
  await expect(topPage(page, 'checkDevice')).toBeVisible();
});

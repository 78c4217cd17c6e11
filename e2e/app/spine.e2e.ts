/*
 * Covers the app's start in a browser: the home screen's language, the session line, crash
 * reports, failing start-ups, and the resources the page's head loads. Listeners, routes and init
 * scripts are set before `page.goto`, since much of what is checked happens while the page loads.
 * The crash tests read what the app reported through `crashReports`; the tests of the head compare
 * the recorded request paths with the preload links in the document.
 */
import { expect, test } from '#e2e/fixtures.ts';
import { crashReports } from '../flowSupport';

test.describe('the home screen in the browser language', () => {
  // French has no translation here and must fall back to the English title and button.
  for (const { locale, title, button } of [
    { locale: 'en-US', title: 'Test it yourself', button: 'Start Test' },
    { locale: 'id-ID', title: 'Tes Kondisi Device Sendiri', button: 'Mulai Tes' },
    { locale: 'vi-VN', title: 'Tự kiểm tra tình trạng thiết bị', button: 'Bắt đầu kiểm tra' },
    { locale: 'fr-FR', title: 'Test it yourself', button: 'Start Test' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows "${title}"`, async ({ page, sim }) => {
        await page.goto(sim.appUrl());
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await expect(page.getByRole('button', { name: button })).toBeEnabled();
      });
    });
  }
});

test.describe('the version and session line', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows the version and the first 8 hex digits; a tap copies the whole id', async ({
    page,
    sim,
  }) => {
    await page.goto(sim.appUrl());
    await expect(page.getByText(/^Version: \d+\.\d+\.\d+/)).toBeVisible();
    const sessionLine = page.getByText(/^Session: [0-9a-f]{8}$/);
    await expect(sessionLine).toBeVisible();
    // Cuts the label off, so 'Session: 1a2b3c4d' leaves '1a2b3c4d' to compare with the start of
    // the copied id.
    const shown = ((await sessionLine.textContent()) ?? '').replace('Session: ', '');

    await sessionLine.click();
    await expect(page.getByRole('status').filter({ hasText: 'session id copied' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text has to be a complete version 4 UUID, which the 8 digits on the screen cannot
    // show.
    expect(copied).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(copied.startsWith(shown)).toBe(true);
  });

  test('gives every start a new session id', async ({ page, sim }) => {
    // A locator is looked up anew at each use, so the same one reads the old page before the
    // reload and the new page after it.
    const line = page.getByText(/^Session: [0-9a-f]{8}$/);
    await page.goto(sim.appUrl());
    const first = await line.textContent();
    await page.reload();
    // Waits for the line of the reloaded page before its text is compared with the first id.
    await expect(line).toBeVisible();
    expect(await line.textContent()).not.toBe(first);
  });
});

test.describe('crash reports', () => {
  test('an unhandled rejection gives one fatal report and is marked handled', async ({
    page,
    sim,
  }) => {
    const pageErrors: string[] = [];
    // Playwright raises `pageerror` for rejections the page leaves unhandled. The list stays empty
    // only if the app's hook marks the rejection as handled, which is checked at the end.
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(sim.appUrl());
    await expect(page.getByRole('button', { name: 'Start Test' })).toBeVisible();
    await page.evaluate(() => {
      // The promise is neither returned nor awaited; otherwise `evaluate` itself would fail and
      // the page would see no unhandled rejection.
      void Promise.reject(new Error('late failure'));
    });
    // The browser announces an unhandled rejection after the current task, so the report is polled
    // for. The comparison takes the whole list, so a duplicate report would fail it.
    await expect
      .poll(() => crashReports(page))
      .toEqual([expect.objectContaining({ error: 'Error: late failure', fatal: true })]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a start-up that fails shows why', () => {
  for (const { name, env, shown, reports } of [
    // Before the error hooks nothing can be reported.
    { name: 'a missing environment file', env: null, shown: '.env', reports: [] },
    // The last step, after the hooks: reported like any later asynchronous error.
    {
      name: 'an environment file without BASE_URL',
      env: 'MORVIC_API_KEY=k\nTNC_URL=http://127.0.0.1:1/terms\n',
      shown: 'BASE_URL',
      reports: [
        expect.objectContaining({ error: expect.stringContaining('BASE_URL'), fatal: true }),
      ],
    },
  ]) {
    test(`${name}: ${reports.length} crash reports`, async ({ page, sim }) => {
      // The route has to be in place before the page loads, because .env is requested during
      // start-up. A null `env` is answered with 404, a text with that text as the file.
      await page.route('**/.env', (route) =>
        env === null
          ? route.fulfill({ status: 404, body: 'Not found' })
          : route.fulfill({ contentType: 'text/plain', body: env }),
      );
      await page.goto(sim.appUrl());
      await expect(page.getByRole('alert')).toContainText(shown);
      // The alert may show before the report is recorded, so a case that expects one waits for it.
      // A case without reports has nothing to wait for and goes straight to the comparison with
      // the empty list.
      if (reports.length > 0) await expect.poll(() => crashReports(page)).toHaveLength(1);
      expect(await crashReports(page)).toEqual(reports);
    });
  }
});

test('the page names its icon and the icon is served', async ({ page, sim }) => {
  const failed: string[] = [];
  // Collects failed responses from the first request on, including those for resources the page
  // asks for on its own.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(sim.appUrl());
  await expect(page.getByRole('button', { name: 'Start Test' })).toBeVisible();
  // The `href` property gives the resolved absolute address, where the attribute could be
  // relative.
  const href = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
  const icon = await page.request.get(href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
  expect(failed).toEqual([]);
});

test.describe("the page's head", () => {
  test('asks for .env once and preloads the simulated phone, which loads once', async ({
    page,
    sim,
  }) => {
    // Keeps the paths without their queries, so that they can be compared with the paths of the
    // preload links.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(sim.appUrl());
    await expect(page.getByRole('button', { name: 'Start Test' })).toBeEnabled();
    const preloads = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    expect(preloads).toContainEqual(expect.stringMatching(/\/createWebPlatform-[\w-]+\.js$/));
    expect(asked.filter((p) => p.endsWith('/.env'))).toHaveLength(1);
    // A preload is of use only if the later import takes it from the cache; a chunk asked for
    // twice would mean it was downloaded for nothing.
    for (const chunk of preloads) expect(asked.filter((p) => p === chunk)).toHaveLength(1);
  });

  test('preloads nothing of the simulated phone on the phone', async ({ page, sim }) => {
    // What Capacitor's WebView gives every page before its own scripts.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the code in the head already finds
      // the platform marked as native.
      Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    });
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // The wait starts before the navigation, since a request made during loading could be over by
    // the time `goto` returns.
    const phoneChunk = page.waitForRequest(/\/createCapacitorPlatform-[\w-]+\.js$/);
    await page.goto(sim.appUrl());
    await phoneChunk;
    // The .env file is still requested once on the phone; it is the simulated phone's chunks that
    // must not be.
    expect(asked.filter((p) => p.endsWith('/.env'))).toHaveLength(1);
    // Checked after the native platform's chunk was requested, so the choice of platform has been
    // made by then.
    expect(asked.filter((p) => /\/(createWebPlatform|MethodChannel)-/.test(p))).toEqual([]);
    await expect(page.locator('link[rel="modulepreload"]')).toHaveCount(0);
  });
});

import { expect, test, type Page } from '@playwright/test';
import { AppLocalizationsEn } from '../../src/app/l10n/app_localizations_en';
import { freshScope, openApp, settled, topPage } from '../flowSupport';
import type { SimClient } from '../sim';

const EN = new AppLocalizationsEn();

test.use({ viewport: { width: 360, height: 740 }, permissions: ['clipboard-read'] });

/** Every text the first screen's session line has shown, in order, from its first frame on. */
async function recordFirstScreenLines(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { sessionLines: string[] }).sessionLines = seen;
    new MutationObserver(() => {
      const line = document.querySelector('.check-device-page .version-session button');
      const text = line?.textContent;
      if (text !== undefined && text !== null && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const firstScreenLines = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { sessionLines: string[] }).sessionLines);

/** The session every request of the run carries. */
async function sessionOfRequests(sim: SimClient): Promise<string> {
  const ids = new Set(
    (await sim.requests())
      .filter((r) => r.operation !== 'logMobileObserve')
      .flatMap((r) => r.headers.filter(([name]) => name === 'x-account-session-id'))
      .map(([, value]) => value),
  );
  expect(ids.size).toBe(1);
  const [id] = ids;
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  return id ?? '';
}

/** Goes on to the device start screen and then the QR page; yields their session lines. */
async function laterScreens(page: Page): Promise<{ start: string; qr: string }> {
  await page.getByRole('button', { name: EN.startTest }).click();
  const start = topPage(page, 'device-name-start-page');
  await expect(start).toBeVisible();
  await settled(page);
  const startLine = (await start.locator('.version-session button').textContent()) ?? '';
  await start.getByRole('button', { name: EN.continueFunctionTest }).click();
  const qr = topPage(page, 'qr-test-page');
  await expect(qr).toBeVisible();
  await settled(page);
  const qrLine = qr.locator('.version-session button');
  const qrText = (await qrLine.textContent()) ?? '';
  await qrLine.click();
  return { start: startLine, qr: qrText };
}

test('the app-info job failed: screens made after it show the run\u2019s session, the first screen, made before, is emptied', async ({
  page,
}, testInfo) => {
  const sim = await freshScope(testInfo);
  await recordFirstScreenLines(page);
  await openApp(page, sim, 'packageInfo=fail&coretest=auto');
  const first = page.locator('.check-device-page .version-session');
  await expect(first.locator('button')).toHaveText('Session: ');
  await expect(first.locator('p')).toHaveText('Version: ');
  // Made while the job was loading, it showed the session until the failure came.
  const history = await firstScreenLines(page);
  expect(history).toHaveLength(2);
  expect(history[0]).toMatch(/^Session: [0-9a-f]{8}$/);
  expect(history[1]).toBe('Session: ');
  await first.locator('button').click();
  await expect(page.getByRole('status').filter({ hasText: 'session id copied' })).toBeVisible();
  expect(await page.evaluate(() => window.simulatedPhone?.clipboardText)).toBe('');

  const { start, qr } = await laterScreens(page);
  const session = await sessionOfRequests(sim);
  expect(start).toBe(`Session: ${session.slice(0, 8)}`);
  expect(qr).toBe(`Session: ${session.slice(0, 8)}`);
  await expect(topPage(page, 'qr-test-page').locator('.version-session p')).toHaveText('Version: ');
  await expect.poll(() => page.evaluate(() => window.simulatedPhone?.clipboardText)).toBe(session);
  expect(history[0]).toBe(`Session: ${session.slice(0, 8)}`);
});

test('the app-info job held in loading: every screen shows the run\u2019s session and no version', async ({
  page,
}, testInfo) => {
  const sim = await freshScope(testInfo);
  await openApp(page, sim, 'packageInfo=never&coretest=auto');
  const first = page.locator('.check-device-page .version-session');
  await expect(first.locator('button')).toHaveText(/^Session: [0-9a-f]{8}$/);
  await expect(first.locator('p')).toHaveText('Version: ');
  const firstLine = (await first.locator('button').textContent()) ?? '';

  const { start, qr } = await laterScreens(page);
  const session = await sessionOfRequests(sim);
  expect([firstLine, start, qr]).toEqual(Array(3).fill(`Session: ${session.slice(0, 8)}`));
  await expect.poll(() => page.evaluate(() => window.simulatedPhone?.clipboardText)).toBe(session);
});

import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { openApp, settled } from '../flowSupport';
import type { SimClient } from '#sim/SimClient.ts';
import { type PageName, pageRoot, topPage } from '#e2e/pages.ts';

const EN = new AppLocalizationsEn();

test.use({ viewport: { width: 360, height: 740 }, permissions: ['clipboard-read'] });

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

const sessionLine = (page: Page, screen: PageName) =>
  pageRoot(page, screen).locator('.version-session button');

const copied = (page: Page) => page.evaluate(() => window.simulatedPhone?.clipboardText);

async function openStartScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: EN.startTest }).click();
  await expect(topPage(page, 'deviceNameStart')).toBeVisible();
  await settled(page);
}

async function openQrPage(page: Page): Promise<void> {
  await topPage(page, 'deviceNameStart')
    .getByRole('button', { name: EN.continueFunctionTest })
    .click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
  await settled(page);
}

test('the app-info job failed: the start and QR screens, made after it, show the run\u2019s session', async ({
  page,
  sim,
}) => {
  await openApp(page, sim, 'packageInfo=fail&coretest=auto');
  await openStartScreen(page);
  const session = await sessionOfRequests(sim);
  await expect(sessionLine(page, 'deviceNameStart')).toHaveText(`Session: ${session.slice(0, 8)}`);
  await openQrPage(page);
  const qr = sessionLine(page, 'qrTest');
  await expect(qr).toHaveText(`Session: ${session.slice(0, 8)}`);
  await expect(pageRoot(page, 'qrTest').locator('.version-session p')).toHaveText('Version: ');
  await qr.click();
  await expect.poll(() => copied(page)).toBe(session);
});

test('screens made while the app-info job is held in loading show the session; a failure after that empties them', async ({
  page,
  sim,
}) => {
  await openApp(page, sim, 'packageInfo=held&coretest=auto');
  await expect(sessionLine(page, 'checkDevice')).toHaveText(/^Session: [0-9a-f]{8}$/);
  await expect(pageRoot(page, 'checkDevice').locator('.version-session p')).toHaveText('Version: ');
  await openStartScreen(page);
  const shown = `Session: ${(await sessionOfRequests(sim)).slice(0, 8)}`;
  await expect(sessionLine(page, 'checkDevice')).toHaveText(shown);
  await expect(sessionLine(page, 'deviceNameStart')).toHaveText(shown);

  await page.evaluate(() => window.simulatedPhone?.answerPackageInfo('fail'));
  await expect(sessionLine(page, 'deviceNameStart')).toHaveText('Session: ');
  await expect(sessionLine(page, 'checkDevice')).toHaveText('Session: ');
  await sessionLine(page, 'deviceNameStart').click();
  await expect(page.getByRole('status').filter({ hasText: 'session id copied' })).toBeVisible();
  expect(await copied(page)).toBe('');

  // Made after the failure: the record is the run's session again.
  await openQrPage(page);
  await expect(sessionLine(page, 'qrTest')).toHaveText(shown);
});

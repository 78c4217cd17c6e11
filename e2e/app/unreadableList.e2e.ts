/*
 * Gives the app a test list with one entry that it cannot handle and follows the failure to the
 * crash hooks and to the dialog. It then corrects the list and presses the same button again,
 * without reloading the page.
 */
import { expect, test } from '#e2e/fixtures.ts';
import { topPage } from '#e2e/pages.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { BasicFunctionalTest } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { crashReports, openApp, settled } from '../flowSupport';

const texts = new AppLocalizationsEn();

test('a test list naming root detection: the hooks hear of it, the owner gets the dialog, and the button works again', async ({
  page,
  sim,
}) => {
  await sim.setSettings({
    functionalTests: [BasicFunctionalTest.WIFI, BasicFunctionalTest.ROOT_DETECTION],
  });
  await openApp(page, sim, 'coretest=auto');
  await topPage(page, 'checkDevice').getByRole('button', { name: texts.startTest }).click();
  const start = topPage(page, 'deviceNameStart');
  await expect(start).toBeVisible();
  await settled(page);
  const button = start.getByRole('button', { name: texts.continueFunctionTest });
  await button.click();

  const dialog = page.getByRole('alertdialog', { name: texts.defaultError });
  await expect(dialog).toContainText('Unknown test type');
  expect(await crashReports(page)).toContainEqual(
    expect.objectContaining({ error: expect.stringContaining('Unknown test type'), fatal: true }),
  );
  // The list is refused as a whole: the WIFI entry beside the unknown one leads to no submission
  // either.
  expect(await sim.requests('submitTest')).toEqual([]);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  await sim.setSettings({ functionalTests: [BasicFunctionalTest.WIFI] });
  await button.click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
  // One request for the refused list and one for the corrected one, so the second press asked the
  // simulator again.
  expect(await sim.requests('functionalTest')).toHaveLength(2);
});

/*
 * Two pages of one browser context share storage, and the test presses the same button in each by
 * turns while the simulator refuses submissions. The path of each recorded submission tells which
 * assessment it was for, so the order of the presses matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { topPage } from '#e2e/pages.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import type { RecordedRequest, SimClient } from '#sim/SimClient.ts';
import { openApp, settled } from '../flowSupport';

const texts = new AppLocalizationsEn();

/**
 * Takes the last path segment but one. Decoding comes after the split, so an encoded slash stays
 * in the id: `/x/a%2Fb/y` gives `a/b`.
 */
const idOf = (submission: RecordedRequest): string =>
  decodeURIComponent(submission.path.split('/').at(-2) ?? '');

/** Presses Continue Function Test on a tab's device start screen and closes the error shown. */
async function pressUntilError(tab: Page, sim: SimClient, submissions: number): Promise<void> {
  await topPage(tab, 'deviceNameStart')
    .getByRole('button', { name: texts.continueFunctionTest })
    .click();
  // `submissions` counts both tabs together since the start of the test, not this tab's own
  // presses.
  await expect.poll(async () => (await sim.requests('submitTest')).length).toBe(submissions);
  const dialog = tab.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

async function openStartScreen(tab: Page, sim: SimClient): Promise<void> {
  await openApp(tab, sim, 'coretest=auto');
  await topPage(tab, 'checkDevice').getByRole('button', { name: texts.startTest }).click();
  await expect(topPage(tab, 'deviceNameStart')).toBeVisible();
  await settled(tab);
}

test('two tabs on one storage send the same kept answers three times in all, then test afresh', async ({
  page,
  sim,
}) => {
  // Ten refusals outlast the four submissions, so none of them succeeds.
  await sim.setScenario('submitTest', { kind: 'status', status: 503, times: 10 });
  const other = await page.context().newPage();
  await openStartScreen(page, sim);
  await openStartScreen(other, sim);

  await pressUntilError(page, sim, 1);
  await pressUntilError(other, sim, 2);
  await pressUntilError(page, sim, 3);
  // The third try was the last: the other tab registers and tests afresh.
  await pressUntilError(other, sim, 4);

  const ids = (await sim.requests('submitTest')).map(idOf);
  expect(ids.slice(0, 3)).toEqual([ids[0], ids[0], ids[0]]);
  expect(ids[3]).not.toBe(ids[0]);
  expect(await sim.requests('functionalTest')).toHaveLength(2);
});

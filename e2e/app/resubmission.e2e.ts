import { expect, test, type Page } from '@playwright/test';
import { errorMappingCases } from '../../src/testing/errorMappingCases';
import { PENDING_SUBMISSION_KEY } from '../../src/app/data/local/PendingSubmissionStore';
import { ErrorStatus } from '../../src/core/data/model/pb/api-gateway/common/morvic_common_pb';
import {
  bodyOf,
  dialogNamed,
  freshScope,
  nativeCallCount,
  openApp,
  settled,
  topPage,
} from '../flowSupport';
import type { RecordedRequest, SimClient } from '../sim';

test.use({ viewport: { width: 360, height: 740 } });

const kept = (page: Page): Promise<string> =>
  page.evaluate(
    (key) => localStorage.getItem(`CapacitorStorage.${key}`) ?? '',
    PENDING_SUBMISSION_KEY,
  );

const idOf = (submission: RecordedRequest | undefined): string =>
  decodeURIComponent(submission?.path.split('/').at(-2) ?? '');

async function pressContinue(page: Page): Promise<void> {
  await topPage(page, 'check-device-page').getByRole('button', { name: 'Start Test' }).click();
  const start = topPage(page, 'device-name-start-page');
  await expect(start).toBeVisible();
  await settled(page);
  await start.getByRole('button', { name: 'Continue Function Test' }).click();
}

/**
 * Runs the hardware tests and sends the answers on a submission that is still on its way when
 * the page reloads, as when the system ends the app; yields that submission.
 */
async function reloadMidSubmission(page: Page, sim: SimClient): Promise<RecordedRequest> {
  await sim.setScenario('submitTest', { kind: 'slow', ms: 60_000, times: 1 });
  await openApp(page, sim, 'coretest=auto');
  await pressContinue(page);
  await expect.poll(async () => (await sim.requests('submitTest')).length).toBe(1);
  const [submission] = await sim.requests('submitTest');
  if (submission === undefined) throw new Error('No submission was recorded');
  expect(await kept(page)).toContain(`"deviceInfoId":"${idOf(submission)}"`);
  await page.reload();
  await expect(page.locator('.check-device-page .common-button')).toBeVisible();
  // Nothing reached the QR page, so there is no assessment to continue.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.LocalStoreStateKey')),
  ).toBeNull();
  return submission;
}

test('a reload mid-submission: the next press resubmits the same answers, with no second hardware test', async ({
  page,
}, testInfo) => {
  const sim = await freshScope(testInfo);
  const first = await reloadMidSubmission(page, sim);

  await pressContinue(page);
  await expect(topPage(page, 'qr-test-page')).toBeVisible();
  const submissions = await sim.requests('submitTest');
  expect(submissions).toHaveLength(2);
  expect(idOf(submissions[1])).toBe(idOf(first));
  expect(bodyOf(submissions[1])).toEqual(bodyOf(first));
  expect(await sim.requests('functionalTest')).toHaveLength(1);
  expect(await nativeCallCount(page, 'startCoreTest')).toBe(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.LocalStoreStateKey')))
    .toBe(JSON.stringify({ deviceId: idOf(first) }));
  expect(await kept(page)).toBe('');
});

test('a refused resubmission drops the kept answers: the next press tests afresh', async ({
  page,
}, testInfo) => {
  const sim = await freshScope(testInfo);
  const first = await reloadMidSubmission(page, sim);
  const refusal = errorMappingCases.find(
    (c) => c.language === 'en' && c.status === ErrorStatus.EXPIRED_ASSESSMENT,
  );
  if (refusal === undefined) throw new Error('No mapping case for an expired assessment');
  await sim.setScenario('submitTest', {
    kind: 'failure',
    errorResponse: { status: refusal.status, additionalDetail: refusal.detail },
    times: 1,
  });

  await pressContinue(page);
  const dialog = dialogNamed(page, refusal.title);
  await expect(dialog).toBeVisible();
  expect(idOf((await sim.requests('submitTest'))[1])).toBe(idOf(first));
  expect(await kept(page)).toBe('');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  await topPage(page, 'device-name-start-page')
    .getByRole('button', { name: 'Continue Function Test' })
    .click();
  await expect(topPage(page, 'qr-test-page')).toBeVisible();
  expect(await sim.requests('functionalTest')).toHaveLength(2);
  expect(await nativeCallCount(page, 'startCoreTest')).toBe(1);
  const submissions = await sim.requests('submitTest');
  expect(submissions).toHaveLength(3);
  expect(idOf(submissions[2])).not.toBe(idOf(first));
});

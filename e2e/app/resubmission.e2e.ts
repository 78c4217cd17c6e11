import { fromBinary } from '@bufbuild/protobuf';
import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { errorMappingCases } from '#testing/errorMappingCases.ts';
import { PENDING_SUBMISSION_KEY } from '#app/data/local/PendingSubmissionStore.ts';
import { ErrorStatus } from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  SubmitDeviceFunctionalTestsRequestSchema,
  ValidateDeviceModelRequestSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { bodyOf, dialogNamed, nativeCallCount, openApp, settled } from '../flowSupport';
import type { RecordedRequest, SimClient } from '#sim/SimClient.ts';
import { pageRoot, topPage } from '#e2e/pages.ts';

test.use({ viewport: { width: 360, height: 740 } });

const kept = (page: Page): Promise<string> =>
  page.evaluate(
    (key) => localStorage.getItem(`CapacitorStorage.${key}`) ?? '',
    PENDING_SUBMISSION_KEY,
  );

const idOf = (submission: RecordedRequest | undefined): string =>
  decodeURIComponent(submission?.path.split('/').at(-2) ?? '');

async function pressContinue(page: Page): Promise<void> {
  await topPage(page, 'checkDevice').getByRole('button', { name: 'Start Test' }).click();
  const start = topPage(page, 'deviceNameStart');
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
  await expect(pageRoot(page, 'checkDevice').locator('.common-button')).toBeVisible();
  // Nothing reached the QR page, so there is no assessment to continue.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.LocalStoreStateKey')),
  ).toBeNull();
  return submission;
}

test('a reload mid-submission: the next press resubmits the same answers, with no second hardware test', async ({
  page,
  sim,
}) => {
  const first = await reloadMidSubmission(page, sim);

  await pressContinue(page);
  await expect(topPage(page, 'qrTest')).toBeVisible();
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
  sim,
}) => {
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

  await topPage(page, 'deviceNameStart')
    .getByRole('button', { name: 'Continue Function Test' })
    .click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
  expect(await sim.requests('functionalTest')).toHaveLength(2);
  expect(await nativeCallCount(page, 'startCoreTest')).toBe(1);
  const submissions = await sim.requests('submitTest');
  expect(submissions).toHaveLength(3);
  expect(idOf(submissions[2])).not.toBe(idOf(first));
});

const EN = new AppLocalizationsEn();

/** The one error dialog a failed submission shows; "OK" closes it. */
async function dismissTheError(page: Page): Promise<void> {
  const dialog = dialogNamed(page, EN.defaultError);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

const pressAgain = (page: Page): Promise<void> =>
  topPage(page, 'deviceNameStart').getByRole('button', { name: 'Continue Function Test' }).click();

const triesKept = async (page: Page): Promise<number | undefined> => {
  const text = await kept(page);
  return text === '' ? undefined : (JSON.parse(text) as { tries: number }).tries;
};

test.describe('kept answers the backend will never take: one error, then a fresh run', () => {
  for (const { name, refusal } of [
    { name: '400', refusal: { kind: 'status', status: 400 } },
    { name: '404 with an HTML page', refusal: { kind: 'html', status: 404 } },
    { name: '410', refusal: { kind: 'status', status: 410 } },
    { name: 'an id of 20 kB, which cannot be sent', refusal: undefined },
  ] as const) {
    test(name, async ({ page, sim }) => {
      const first = await reloadMidSubmission(page, sim);
      const longId = 'x'.repeat(20_000);
      if (refusal === undefined) {
        await page.evaluate(
          ([key, id]) => {
            const name = `CapacitorStorage.${key}`;
            const record = JSON.parse(localStorage.getItem(name) ?? '{}') as object;
            localStorage.setItem(name, JSON.stringify({ ...record, deviceInfoId: id }));
          },
          [PENDING_SUBMISSION_KEY, longId],
        );
      } else {
        await sim.setScenario('submitTest', { ...refusal, times: 1 });
      }

      await pressContinue(page);
      await dismissTheError(page);
      const resubmitted = await sim.requests('submitTest');
      if (refusal === undefined) {
        // The server refused the address before reading the request: nothing was recorded.
        expect(resubmitted).toHaveLength(1);
      } else {
        expect(resubmitted).toHaveLength(2);
        expect(idOf(resubmitted[1])).toBe(idOf(first));
        expect(bodyOf(resubmitted[1])).toEqual(bodyOf(first));
      }
      expect(await kept(page)).toBe('');

      await pressAgain(page);
      await expect(topPage(page, 'qrTest')).toBeVisible();
      expect(await sim.requests('functionalTest')).toHaveLength(2);
      expect(await nativeCallCount(page, 'startCoreTest')).toBe(1);
      const fresh = (await sim.requests('submitTest')).at(-1);
      expect(idOf(fresh)).not.toBe(idOf(first));
      expect(idOf(fresh)).not.toBe(longId);
      expect(await kept(page)).toBe('');
    });
  }
});

test.describe('503 on the first submission and both resubmissions, then a fresh run', () => {
  for (const restart of [false, true]) {
    test(restart ? 'with a restart after each failure' : 'in one run', async ({ page, sim }) => {
      await sim.setScenario('submitTest', { kind: 'status', status: 503, times: 3 });
      await openApp(page, sim, 'coretest=auto');
      await pressContinue(page);
      await dismissTheError(page);
      expect(await triesKept(page)).toBe(1);
      for (const tries of [2, 3]) {
        if (restart) {
          await page.reload();
          await pressContinue(page);
        } else {
          await pressAgain(page);
        }
        await dismissTheError(page);
        expect(await triesKept(page)).toBe(tries === 3 ? undefined : tries);
      }
      const [first, ...again] = await sim.requests('submitTest');
      expect(again).toHaveLength(2);
      for (const resubmission of again) {
        expect(idOf(resubmission)).toBe(idOf(first));
        expect(bodyOf(resubmission)).toEqual(bodyOf(first));
      }
      expect(await sim.requests('functionalTest')).toHaveLength(1);

      if (restart) {
        await page.reload();
        await pressContinue(page);
      } else {
        await pressAgain(page);
      }
      await expect(topPage(page, 'qrTest')).toBeVisible();
      expect(await sim.requests('functionalTest')).toHaveLength(2);
      expect(await nativeCallCount(page, 'startCoreTest')).toBe(restart ? 1 : 2);
      const submissions = await sim.requests('submitTest');
      expect(submissions).toHaveLength(4);
      expect(idOf(submissions[3])).not.toBe(idOf(first));
    });
  }
});

test('a phone rooted since its answers were kept is tested afresh: ROOT_DETECTION = FAILED', async ({
  page,
  sim,
}) => {
  await sim.setScenario('submitTest', { kind: 'status', status: 503, times: 1 });
  await openApp(page, sim, 'coretest=auto');
  await pressContinue(page);
  await dismissTheError(page);
  expect(await kept(page)).toContain('"rootDetected":false');
  const [first] = await sim.requests('submitTest');

  await openApp(page, sim, 'coretest=auto&integrity=rooted');
  await topPage(page, 'checkDevice').getByRole('button', { name: 'Start Test' }).click();
  await dialogNamed(page, EN.rootDialogTitle).getByRole('button', { name: 'Yes' }).click();
  await expect(topPage(page, 'deviceNameStart')).toBeVisible();
  await settled(page);
  await pressAgain(page);
  await expect(topPage(page, 'qrTest')).toBeVisible();

  const validations = await sim.requests('validateDevice');
  expect(
    fromBinary(ValidateDeviceModelRequestSchema, bodyOf(validations.at(-1))).devices?.rootDetected,
  ).toBe(true);
  expect(await sim.requests('functionalTest')).toHaveLength(2);
  expect(await nativeCallCount(page, 'startCoreTest')).toBe(1);
  const submissions = await sim.requests('submitTest');
  expect(submissions).toHaveLength(2);
  expect(idOf(submissions[1])).not.toBe(idOf(first));
  const submitted = fromBinary(SubmitDeviceFunctionalTestsRequestSchema, bodyOf(submissions[1]));
  expect(submitted.testResults[0]).toMatchObject({
    question: BasicFunctionalTest.ROOT_DETECTION,
    answer: BasicFunctionalTestAnswer.FAILED,
  });
  expect(await kept(page)).toBe('');
});

/*
 * Makes each step of the run fail once and checks the dialog shown and the recovery after it. The
 * first group has the simulator refuse an operation with a status and compares the dialog with the
 * shared mapping cases in the language of the browser's locale; the second aborts the request
 * inside the browser. Both use STEPS to reach the failing press and end in expectRecovery, which
 * repeats it and counts requests and core test starts to show what was redone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { errorMappingCases } from '#testing/errorMappingCases.ts';
import { lookupAppLocalizations } from '#app/l10n/app_localizations_delegate.ts';
import { ErrorStatus } from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import { BUTTONS, LOCALES, nativeCallCount, openApp, STEPS, type Language } from '../flowSupport';
import type { Operation, SimClient } from '#sim/SimClient.ts';
import { topPage } from '#e2e/pages.ts';
import { addressPattern, FLOW_OPERATIONS } from '#app/data/remote/backendOperations.ts';

test.use({ viewport: { width: 360, height: 740 } });

function mapped(language: Language, status: number): (typeof errorMappingCases)[number] {
  const found = errorMappingCases.find((c) => c.language === language && c.status === status);
  // Called while the tests are being defined, so a row without a mapping case stops the file from
  // loading instead of failing one test later.
  if (found === undefined) throw new Error(`No mapping case for ${language} ${status}`);
  return found;
}

/**
 * Each operation has two rows in different languages, and no status occurs twice.
 */
const SERVER_ERRORS: readonly {
  operation: keyof typeof STEPS;
  language: Language;
  status: number;
}[] = [
  { operation: 'validateDevice', language: 'id', status: ErrorStatus.UNSUPPORTED_PHONE_MODEL },
  { operation: 'validateDevice', language: 'en', status: ErrorStatus.MAX_RETRY_LIMIT },
  { operation: 'functionalTest', language: 'en', status: ErrorStatus.INVALID_DATA },
  { operation: 'functionalTest', language: 'vi', status: ErrorStatus.POTENTIAL_FRAUD },
  { operation: 'submitTest', language: 'vi', status: ErrorStatus.EXPIRED_ASSESSMENT },
  { operation: 'submitTest', language: 'id', status: ErrorStatus.INVALID_STATUS },
  { operation: 'getSeed', language: 'en', status: ErrorStatus.FROZEN_DEVICE },
  { operation: 'getSeed', language: 'id', status: ErrorStatus.UNSUPPORTED_APP_VERSION },
];

async function countOf(sim: SimClient, operation: Operation): Promise<number> {
  return (await sim.requests(operation)).length;
}

/**
 * After the error, the same press works again. The hardware tests run again only after the
 * backend refused the submission: the refused assessment is not resubmitted, a fresh one is
 * registered. A transport failure resubmits the kept results.
 */
async function expectRecovery(
  page: Page,
  sim: SimClient,
  operation: keyof typeof STEPS,
  language: Language,
  refused: boolean,
): Promise<void> {
  const step = STEPS[operation];
  await step.again(page, BUTTONS[language]);
  await expect(topPage(page, step.after)).toBeVisible();
  // A refused request did reach the simulator, so with the repeat there are two. An aborted one
  // never left the browser, so only the repeat is counted.
  expect(await countOf(sim, operation)).toBe(refused ? 2 : 1);
  const testedAfresh = operation === 'submitTest' && refused;
  if (operation === 'submitTest') {
    expect(await countOf(sim, 'functionalTest')).toBe(testedAfresh ? 2 : 1);
  }
  // Counts the whole run up to this point. Validation comes before any core test, so 0; a refused
  // submission has the tests run again, so 2; the others give 1, for example a refused getSeed,
  // which comes after the tests and does not repeat them.
  const coreTests = operation === 'validateDevice' ? 0 : testedAfresh ? 2 : 1;
  expect(await nativeCallCount(page, 'startCoreTest')).toBe(coreTests);
}

for (const c of SERVER_ERRORS) {
  const expected = mapped(c.language, c.status);
  test.describe(`${c.operation} refused in ${c.language}`, () => {
    test.use({ locale: LOCALES[c.language] });

    test(`shows "${expected.title}", then the button works again`, async ({ page, sim }) => {
      await sim.setScenario(c.operation, {
        kind: 'failure',
        errorResponse: {
          status: c.status,
          ...(expected.detail === null ? {} : { additionalDetail: expected.detail }),
        },
        times: 1,
      });
      await openApp(page, sim, 'coretest=auto');
      // Performs the steps before the operation and then the press that sends it, which meets the
      // one refusal set above.
      await STEPS[c.operation].reach(page, BUTTONS[c.language]);

      const dialog = page.getByRole('alertdialog', { name: expected.title });
      // The title has already matched through the dialog's accessible name, so only the message is
      // left to check.
      await expect(dialog).toContainText(expected.message);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      await expectRecovery(page, sim, c.operation, c.language, true);
    });
  });
}

// The screen state, which no press sends, has its rows in faults.e2e.ts.
for (const operation of FLOW_OPERATIONS.filter((op) => op !== 'updatePhotoAiState')) {
  const language: Language = 'en';
  test(`a transport failure of ${operation} shows the default title and the failure`, async ({
    page,
    sim,
  }) => {
    // Aborted in the browser: a dropped connection would be retried by the browser itself.
    await page.route(addressPattern(operation), (route) => route.abort('connectionreset'), {
      times: 1,
    });
    await openApp(page, sim, 'coretest=auto');
    await STEPS[operation].reach(page, BUTTONS[language]);

    const title = lookupAppLocalizations(LOCALES[language]).defaultError;
    const dialog = page.getByRole('alertdialog', { name: title });
    await expect(dialog).toBeVisible();
    // The failure's own text stands below the title.
    await expect(dialog.locator('p').first()).not.toHaveText('');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Passing false expects the kept results to be reused: even for submitTest there is one
    // registration and one core test start.
    await expectRecovery(page, sim, operation, language, false);
  });
}

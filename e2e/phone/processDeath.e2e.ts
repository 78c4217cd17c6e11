// The system ends the app's process while its answers are on their way, as Android does to an app
// in the background; the answers it kept in Preferences are sent again after the next start.
import type { Page } from '@playwright/test';
import { PENDING_SUBMISSION_KEY } from '#app/data/local/PendingSubmissionStore.ts';
import { topPage } from '#e2e/pages.ts';
import { SHARED_PREFS_PREFIX } from '#phonehost/page/standins/preferences.ts';
import type { RecordedRequest } from '#sim/SimClient.ts';
import { bodyOf, BUTTONS, STEPS } from '../flowSupport';
import { summary, testNumber } from '../testModuleSupport';
import { expect, test } from './phoneFixture';

test.use({ viewport: { width: 412, height: 823 } });

/** The kept answers, as Capacitor's Preferences holds them in the app's SharedPreferences. */
const kept = (page: Page): Promise<string> =>
  page.evaluate(
    ({ file, key }) =>
      (JSON.parse(localStorage.getItem(file) ?? '{}') as Record<string, string>)[key] ?? '',
    { file: `${SHARED_PREFS_PREFIX}CapacitorStorage`, key: PENDING_SUBMISSION_KEY },
  );

const idOf = (submission: RecordedRequest | undefined): string =>
  decodeURIComponent(submission?.path.split('/').at(-2) ?? '');

test('the process killed mid-submission: after the next start, the kept answers are sent again, with no second test', async ({
  page,
  openPhone,
}) => {
  const { sim, relaunch } = await openPhone();
  await sim.setSettings({ functionalTests: [testNumber('wifi')] });
  await sim.setScenario('submitTest', { kind: 'slow', ms: 60_000, times: 1 });
  await STEPS.functionalTest.reach(page, BUTTONS.en);
  await expect(summary(page).locator('li[data-result="PASS"]')).toHaveCount(1);
  await summary(page).getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await sim.requests('submitTest')).length).toBe(1);
  const [first] = await sim.requests('submitTest');
  expect(await kept(page)).toContain(`"deviceInfoId":"${idOf(first)}"`);

  const { page: again } = await relaunch();
  await STEPS.functionalTest.reach(again, BUTTONS.en);
  await expect(topPage(again, 'qrTest')).toBeVisible();
  const submissions = await sim.requests('submitTest');
  expect(submissions).toHaveLength(2);
  expect(idOf(submissions[1])).toBe(idOf(first));
  expect(bodyOf(submissions[1])).toEqual(bodyOf(first));
  expect(await sim.requests('functionalTest')).toHaveLength(1);
  await expect.poll(() => kept(again)).toBe('');
});

/*
 * Follows one phone session in the console's state timeline and checks the wording of its entries:
 * a refused validation, the registered test list, and one passed and one failed hardware test. The
 * same session then shows how the list scrolls and that its entries outlast a reload of the
 * console. The steps build on each other, since the scrolling checks need the entries that the
 * earlier steps produced.
 */
import { expect, test } from '#e2e/fixtures.ts';
import { REFUSED_MODEL } from '#e2e/flowSupport.ts';
import { testNumber } from '#e2e/testModuleSupport.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';

test.use({ viewport: { width: 1600, height: 1000 } });

const texts = new AppLocalizationsEn();

test('the timeline names a refused reply, a reply’s messages and enumerations, and each hardware test’s answer', async ({
  page,
  sim,
}) => {
  await sim.setScenario('validateDevice', REFUSED_MODEL);
  await sim.setSettings({ functionalTests: ['volume_up', 'vibrate'].map(testNumber) });
  await page.goto(`${sim.url}/__sim/console/`);
  const settings = page.getByRole('form', { name: 'Settings' });
  await settings.getByLabel('Core test', { exact: true }).selectOption('builtin');
  await settings.getByRole('button', { name: 'Reload the phone with these settings' }).click();
  const phone = page.frameLocator('iframe[title="The app on the simulated phone"]');
  const timeline = page.getByRole('list', { name: 'State timeline' });
  // Finds the detail texts of one holder's entries of one kind, so entries of other holders or
  // kinds can come between without upsetting the exact lists below.
  const details = (holder: string, kind: string) =>
    timeline.locator(`[data-holder="${holder}"][data-kind="${kind}"] .console-state-detail`);

  await phone.getByRole('button', { name: texts.startTest }).click();
  const dialog = phone.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(details('ValidateModelCubit', 'failure')).toHaveText([
    'TestingAppErrorResponse status: ERROR_STATUS_UNSUPPORTED_PHONE_MODEL additionalDetail: { item: SM-X000 condition: ERROR_CONDITION_NOT_FOUND }',
  ]);
  await dialog.getByRole('button', { name: 'OK' }).click();

  // REFUSED_MODEL applies once (times: 1), so this second press gets past the model check and
  // reaches the next screen.
  await phone.getByRole('button', { name: texts.startTest }).click();
  await phone.getByRole('button', { name: 'Continue Function Test' }).click();
  await expect(phone.locator('.tm-screen[data-test-key="volume_up"][data-settled]')).toBeVisible();
  // The reply of the test list, by its message's name and its enumeration values' names.
  await expect(details('FunctionalTestCubit', 'success')).toHaveText([
    /^RegisterDeviceFunctionalTestsResponse success: true data: \{ .* status: DEVICE_INFO_ASSESSMENT_STATUS_INIT functionalTestList: BASIC_FUNCTIONAL_TEST_VOLUME_UP functionalTestList: BASIC_FUNCTIONAL_TEST_VIBRATE \}/,
  ]);
  await expect(timeline).not.toContainText('$typeName');

  // The phone's shortcut, pressed with the focus on the console's own page.
  await page.getByRole('heading', { name: 'State holders' }).click();
  await page.keyboard.press('Alt+ArrowUp');
  const vibrate = phone.locator('.tm-screen[data-test-key="vibrate"][data-settled]');
  await vibrate.getByRole('button', { name: 'No' }).click();
  await expect(details('TestModule', 'answer')).toHaveText([
    'volume_up: PASS',
    'vibrate: FAIL (markedFailed)',
  ]);
  // The box follows the newest entry, until the tester scrolls up.
  expect(await timeline.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
  await expect(timeline.locator('li').last()).toBeInViewport();
  // The overflow check above gives this step its meaning: in a box that shows all its entries,
  // scrollTop would be 0 whatever the list did.
  await timeline.evaluate((box) => box.scrollTo({ top: 0 }));
  await phone.locator('.tm-summary[data-settled]').getByRole('button', { name: 'Done' }).click();
  await expect(
    timeline.locator('[data-holder="SubmitTestCubit"][data-kind="success"]'),
  ).toHaveCount(1);
  // Read only after the submission's entry has arrived, so 0 means that a new entry did not pull
  // the box back down.
  expect(await timeline.evaluate((box) => box.scrollTop)).toBe(0);

  // A reload of the console keeps the scope's entries.
  const before = await timeline.locator('li').count();
  await page.reload();
  await expect(details('TestModule', 'answer')).toHaveText([
    'volume_up: PASS',
    'vibrate: FAIL (markedFailed)',
  ]);
  // count() does not wait, so it comes after the retrying check above. More entries than before
  // are allowed, because the reload also loads the phone's frame again.
  expect(await timeline.locator('li').count()).toBeGreaterThanOrEqual(before);
});

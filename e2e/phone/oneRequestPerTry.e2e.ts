// Under a 408 Chromium sends a request again by itself, so the browser build's request counts
// differ from the app's tries; the phone's path must send exactly one request a try.
import { topPage } from '#e2e/pages.ts';
import { BUTTONS, STEPS } from '../flowSupport';
import { summary, testNumber } from '../testModuleSupport';
import { expect, test } from './phoneFixture';

test.use({ viewport: { width: 412, height: 823 } });

for (const status of [408, 429] as const) {
  test(`a submission answered ${status} twice: one request a try, the kept answers sent again, then on`, async ({
    page,
    openPhone,
  }) => {
    const { sim } = await openPhone();
    await sim.setSettings({ functionalTests: [testNumber('wifi')] });
    await sim.setScenario('submitTest', { kind: 'status', status, times: 2 });
    await STEPS.functionalTest.reach(page, BUTTONS.en);
    await expect(summary(page).locator('li[data-result="PASS"]')).toHaveCount(1);
    await summary(page).getByRole('button', { name: 'Done' }).click();

    const dialog = page.getByRole('alertdialog');
    for (const tries of [1, 2]) {
      await expect(dialog).toBeVisible();
      expect(await sim.requests('submitTest')).toHaveLength(tries);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      await STEPS.submitTest.again(page, BUTTONS.en);
    }
    await expect(topPage(page, 'qrTest')).toBeVisible();
    expect(await sim.requests('submitTest')).toHaveLength(3);
    expect(await sim.requests('functionalTest')).toHaveLength(1);
  });
}

import { EN } from '#platform/testmodule/testModuleTexts.ts';
import { BUTTONS } from '../flowSupport';
import { moduleScreen, summary, testNumber } from '../testModuleSupport';
import { expect, test } from './phoneFixture';
import { topPage } from '#e2e/pages.ts';

test.describe('the Wi-Fi test asks whether Wi-Fi is on and joined, read by our plugin', () => {
  test.use({ viewport: { width: 412, height: 823 } });

  // Both as Android describes them: INTERNET declared, never VALIDATED.
  for (const [name, reach] of [
    ['behind a captive portal (shop Wi-Fi)', 'captive-portal'],
    ['with no way out at all', 'none'],
  ] as const) {
    test(`Wi-Fi joined without internet, ${name}, passes`, async ({ page, openPhone }) => {
      const { phone, sim } = await openPhone({ settings: { wifi: 'off' } });
      await sim.setSettings({ functionalTests: [testNumber('wifi')] });
      await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
      await topPage(page, 'deviceNameStart').getByRole('button', { name: BUTTONS.en.cont }).click();
      await expect(moduleScreen(page, 'wifi').getByRole('status')).toHaveText(EN.wifiWaiting);
      await expect.poll(async () => (await phone.control('state'))['networkCallbacks']).toBe(1);

      // Mobile data stays the default network; the Wi-Fi network never validates.
      await phone.control('wifi', { on: true, reach });
      await expect(summary(page).locator('li[data-result="PASS"]')).toHaveCount(1);
    });
  }
});

import { EN } from '../../src/platform/testmodule/testModuleTexts';
import { BUTTONS, topPage } from '../flowSupport';
import { moduleScreen, summary, testNumber } from '../testModuleSupport';
import { expect, test } from './phoneFixture';

test.describe('the Wi-Fi test asks whether Wi-Fi is on and joined, read by our plugin', () => {
  test.use({ viewport: { width: 412, height: 823 } });

  test('Wi-Fi joined without internet (a captive portal, shop Wi-Fi) passes', async ({
    page,
    openPhone,
  }) => {
    const { phone, sim } = await openPhone({ settings: { wifi: 'off' } });
    await sim.setSettings({ functionalTests: [testNumber('wifi')] });
    await topPage(page, 'check-device-page')
      .getByRole('button', { name: BUTTONS.en.start })
      .click();
    await topPage(page, 'device-name-start-page')
      .getByRole('button', { name: BUTTONS.en.cont })
      .click();
    await expect(moduleScreen(page, 'wifi').getByRole('status')).toHaveText(EN.wifiWaiting);
    await expect.poll(async () => (await phone.control('state'))['networkCallbacks']).toBe(1);

    // Mobile data stays the default network; the Wi-Fi network never validates.
    await phone.control('wifi', { on: true, internet: false });
    await expect(summary(page).locator('li[data-result="PASS"]')).toHaveCount(1);
  });
});

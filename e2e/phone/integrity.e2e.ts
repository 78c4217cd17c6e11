import { BUTTONS, topPage } from '../flowSupport';
import { expect, repliesTo, test } from './phoneFixture';

test.describe('the integrity check runs through our module into RootSignals on the JVM', () => {
  test('a clean phone: no signal, and the flow goes on', async ({ page, openPhone }) => {
    await openPhone();
    await topPage(page, 'check-device-page')
      .getByRole('button', { name: BUTTONS.en.start })
      .click();
    await expect(topPage(page, 'device-name-start-page')).toBeVisible();
    const [reply] = await repliesTo(page, 'readRootSignals');
    expect(reply).toMatchObject({ pluginId: 'Dravio', success: true, data: { signals: [] } });
  });

  test('a phone with su and test-keys: both named, and the rooted dialog shows', async ({
    page,
    openPhone,
  }) => {
    await openPhone({ rooted: true });
    await topPage(page, 'check-device-page')
      .getByRole('button', { name: BUTTONS.en.start })
      .click();
    await expect(page.getByRole('alertdialog')).toContainText('Rooted Device Detected');
    const [reply] = await repliesTo(page, 'readRootSignals');
    expect(reply?.data).toMatchObject({
      signals: [
        { name: 'su', detail: '/system/xbin/su' },
        { name: 'test_keys', detail: 'test-keys' },
      ],
    });
  });
});

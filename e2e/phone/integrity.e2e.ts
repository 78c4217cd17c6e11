import { BUTTONS } from '../flowSupport';
import { expect, repliesTo, test } from './phoneFixture';
import { topPage } from '#e2e/pages.ts';

test.describe('the integrity check runs through our module into RootSignals on the JVM', () => {
  test('a clean phone: no signal, and the flow goes on', async ({ page, openPhone }) => {
    await openPhone();
    await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
    await expect(topPage(page, 'deviceNameStart')).toBeVisible();
    const [reply] = await repliesTo(page, 'readRootSignals');
    expect(reply).toMatchObject({ pluginId: 'Dravio', success: true, data: { signals: [] } });
  });

  test('a phone with su and test-keys: both named, and the rooted dialog shows', async ({
    page,
    openPhone,
  }) => {
    await openPhone({ rooted: true });
    await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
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

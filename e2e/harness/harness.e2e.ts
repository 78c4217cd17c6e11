import { expect, test } from '#e2e/fixtures.ts';
import { simUrl } from '#sim/SimClient.ts';
import { openHarness } from './harnessSupport';

test.describe('test harness', () => {
  test('mounts a named fixture inside its shell', async ({ page }) => {
    await openHarness(page, 'smoke');
    await expect(page.getByText('Harness ready (en-SG)')).toBeVisible();
  });

  test('lists the fixtures when none is named', async ({ page }) => {
    await page.goto(`${simUrl()}/harness`);
    await expect(page.getByRole('link', { name: 'smoke' })).toBeVisible();
  });
});

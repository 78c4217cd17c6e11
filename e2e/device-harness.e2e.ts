import { expect, test } from '@playwright/test';

const SIM = (): string => process.env['SIM_URL'] ?? '';

test.describe('test harness', () => {
  test('mounts a named fixture inside its shell', async ({ page }) => {
    await page.goto(`${SIM()}/harness/?fixture=smoke`);
    await expect(page.locator('body')).toHaveAttribute('data-harness', 'ready');
    await expect(page.getByText('Harness ready (en-SG)')).toBeVisible();
  });

  test('lists the fixtures when none is named', async ({ page }) => {
    await page.goto(`${SIM()}/harness`);
    await expect(page.getByRole('link', { name: 'smoke' })).toBeVisible();
  });
});

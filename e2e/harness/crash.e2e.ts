import { expect, test } from '#e2e/fixtures.ts';
import { crashReports } from '../flowSupport';
import { harnessUrl } from './harnessSupport';

test.describe('crash reports', () => {
  for (const { name, query } of [
    { name: 'a render error', query: '' },
    { name: 'a render error inside a page', query: 'caught=1' },
  ]) {
    test(`${name} gives one non-fatal then one fatal report`, async ({ page }) => {
      await page.goto(harnessUrl('crash', { query }));
      await expect.poll(() => crashReports(page).then((r) => r.length)).toBe(2);
      const reports = await crashReports(page);
      expect(reports.map((r) => r.fatal)).toEqual([false, true]);
      expect(reports.every((r) => r.error.includes('render failed on purpose'))).toBe(true);
      if (query !== '') await expect(page.getByText('The rest of the app')).toBeVisible();
    });
  }
});

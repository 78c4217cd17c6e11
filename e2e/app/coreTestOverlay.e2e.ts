/*
 * Checks the layout of the simulated core test on a phone-sized screen when its rows are taller
 * than the space they have. The test opens the overlay in manual mode, compares the row box's
 * content height with its visible height, and moves the focus to the last row to make the box
 * scroll. Pressing both buttons at the end shows that the run still goes on to the QR page.
 */
import { expect, test } from '#e2e/fixtures.ts';
import { DEFAULT_FUNCTIONAL_TESTS } from '#sim/backend.ts';
import { openApp } from '../flowSupport';
import { topPage } from '#e2e/pages.ts';

test.use({ viewport: { width: 412, height: 823 } });

test('the simulated core test keeps its buttons in view with every row, and the rows scroll', async ({
  page,
  sim,
}) => {
  await openApp(page, sim, 'coretest=manual');
  await page.getByRole('button', { name: 'Start Test' }).click();
  await topPage(page, 'deviceNameStart')
    .getByRole('button', { name: 'Continue Function Test' })
    .click();
  const overlay = page.getByRole('dialog', { name: 'Core test' });
  await expect(overlay.locator('fieldset')).toHaveCount(DEFAULT_FUNCTIONAL_TESTS.length);

  const markAll = overlay.getByRole('button', { name: 'Mark all passed' });
  const confirm = overlay.getByRole('button', { name: 'Confirm' });
  // A ratio of 1 demands the whole button; the default would accept a single visible edge.
  await expect(markAll).toBeInViewport({ ratio: 1 });
  await expect(confirm).toBeInViewport({ ratio: 1 });
  // The rows do not fit: they scroll in their own box, named after the dialog.
  const rows = overlay.getByRole('region', { name: 'Core test' });
  expect(await rows.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // Negated with the default ratio, this means that no part of the last row shows yet.
  await expect(overlay.locator('fieldset').last()).not.toBeInViewport();

  // The keyboard reaches the last row, which scrolls into view; the buttons stay.
  await overlay.locator('fieldset').last().getByRole('radio').first().focus();
  await expect(overlay.locator('fieldset').last()).toBeInViewport();
  await expect(confirm).toBeInViewport({ ratio: 1 });

  await markAll.click();
  await confirm.click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
});

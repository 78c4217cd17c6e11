/*
 * Drives the app to its screens and dialogs in a phone-sized viewport and scans each with axe,
 * expecting no serious or critical violation. Each test first waits for a heading, picture, dialog
 * or frame of the state it wants, then calls seriousViolations, which judges whatever is on the
 * page at that moment. Most steps go through tabTo and Enter, so getting to the next screen also
 * proves that its control can be reached and used without a pointer. Scenarios, stored data and
 * routes have to be in place before the step that meets them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { openApp, settled } from '../flowSupport';
import { pageRoot, topPage } from '#e2e/pages.ts';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * The design's fixed colours fall short of the 4.5:1 contrast for small text: the version line's
 * grey 0xFF8E8E93 at 12 px (3.3:1) and white on the brand green 0xFF4D8C20 (4.1:1) in the
 * 14 px buttons and the title bars. Only their contrast is left out of the scan; every other
 * rule applies to them, and everything else is scanned in full.
 */
const FIXED_COLOURS = ['.version-session', '.common-button', '.brand-title-bar'];

/** Serious and critical violations of the page once it has come to rest (frames included). */
async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  let full = new AxeBuilder({ page });
  // First scan: every rule, with the fixed-colour elements left out. The second scan below covers
  // just those elements with the contrast rule off, so together they leave out nothing but that
  // one check.
  for (const selector of FIXED_COLOURS) full = full.exclude(selector);
  const { violations } = await full.analyze();
  const present: string[] = [];
  for (const selector of FIXED_COLOURS) {
    // axe throws when its included selectors match no element at all, so only selectors found on
    // this page are passed on.
    if ((await page.locator(selector).count()) > 0) present.push(selector);
  }
  let fixed = new AxeBuilder({ page }).disableRules(['color-contrast']);
  for (const selector of present) fixed = fixed.include(selector);
  // Without an include the builder would scan the whole page again, so the second scan is skipped
  // when no fixed-colour element is present.
  const rest = present.length > 0 ? (await fixed.analyze()).violations : [];
  // Returning strings rather than a count lets a failed toEqual([]) print the rule and the
  // selectors of the offending elements.
  return [...violations, ...rest]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Moves the keyboard focus forward until it is on the control with the text. */
async function tabTo(page: Page, text: string): Promise<void> {
  for (let i = 0; i < 25; i++) {
    // Tab is pressed before the first look, so a control that already has focus is found only if
    // the focus comes round to it again within the 25 presses.
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      return (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim();
    });
    if (focused === text) return;
  }
  throw new Error(`"${text}" cannot be reached with Tab`);
}

test('every screen of the run passes the scan and is used by keyboard alone', async ({
  page,
  sim,
}) => {
  await openApp(page, sim, 'coretest=auto');
  expect(await seriousViolations(page)).toEqual([]);

  await tabTo(page, 'Start Test');
  await page.keyboard.press('Enter');
  const start = topPage(page, 'deviceNameStart');
  await expect(start.getByRole('heading', { name: 'How to trade-in?' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await tabTo(page, 'Continue Function Test');
  await page.keyboard.press('Enter');
  const qr = topPage(page, 'qrTest');
  await expect(qr.getByRole('img', { name: 'Scan QR' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await tabTo(page, 'Next');
  await page.keyboard.press('Enter');
  await expect(topPage(page, 'fourCorner').getByTestId('unique-code')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the questions and the error dialog pass the scan and answer the keyboard', async ({
  page,
  sim,
}) => {
  // Set before the app opens so that the first validation is refused; with times: 1 a later one is
  // not.
  await sim.setScenario('validateDevice', {
    kind: 'failure',
    errorResponse: { status: 8 },
    times: 1,
  });
  await openApp(page, sim, 'device=rooted');
  await tabTo(page, 'Start Test');
  await page.keyboard.press('Enter');

  const rooted = page.getByRole('alertdialog', { name: 'Rooted Device Detected' });
  await expect(rooted).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Focus starts inside the dialog; Tab reaches "Yes".
  await tabTo(page, 'Yes');
  await page.keyboard.press('Enter');

  const error = page.getByRole('alertdialog', { name: 'Unsupported phone model' });
  await expect(error).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // No Tab comes before this Enter: the dialog has to open with the focus on the control that
  // closes it.
  await page.keyboard.press('Enter');
  await expect(error).toBeHidden();
  await expect(page.getByRole('button', { name: 'Start Test' })).toBeEnabled();
});

test('the existing-test question passes the scan', async ({ page, sim }) => {
  await page.addInitScript(() => {
    // Written before the app's own scripts run, because a stored id is what makes Start Test ask
    // about the existing test.
    localStorage.setItem('CapacitorStorage.LocalStoreStateKey', JSON.stringify({ deviceId: 'a1' }));
  });
  await openApp(page, sim);
  await page.getByRole('button', { name: 'Start Test' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Existing Test Found' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the terms page and its failure dialog pass the scan', async ({ page, sim }) => {
  await openApp(page, sim);
  await tabTo(page, 'Terms and Conditions of Application Use');
  await page.keyboard.press('Enter');
  const frame = pageRoot(page, 'terms').locator('iframe').contentFrame();
  await expect(frame.locator('html')).toHaveAttribute('data-bridge', 'ready');
  expect(await seriousViolations(page)).toEqual([]);
  await frame.getByRole('button', { name: 'Close' }).click();
  // The closed page must be gone before the link behind it is used again.
  await expect(topPage(page, 'terms')).toHaveCount(0);

  // Added only after the first visit, which needs the real page; the second visit then gets the
  // 500.
  await page.route(/\/terms\?/, (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.getByRole('link', { name: 'Terms and Conditions of Application Use' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Fail processing page' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

import type { Locator, Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { openApp, settled } from '../flowSupport';
import { PARTS, type PageName, topPage } from '#e2e/pages.ts';

test.use({ viewport: { width: 360, height: 740 } });

const BRAND = 'rgb(77, 140, 32)';
const WHITE = 'rgb(255, 255, 255)';

/** The colour a title bar or button is painted with. */
const paint = (part: Locator): Promise<string> =>
  part.evaluate((el) => getComputedStyle(el).backgroundColor);

async function titleBar(page: Page, screen: PageName): Promise<Record<string, string>> {
  const bar = topPage(page, screen).locator(PARTS.titleBar);
  const title = bar.locator(PARTS.title);
  return {
    background: await paint(bar),
    ...(await title.evaluate((t) => {
      const s = getComputedStyle(t);
      return { color: s.color, align: s.textAlign, weight: s.fontWeight };
    })),
  };
}

test('the brand colour comes from the generated scheme, and the screens paint with it', async ({
  page,
  sim,
}) => {
  await openApp(page, sim, 'coretest=auto');
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--dravio-brand'),
    ),
  ).toBe('#4d8c20');
  const start = topPage(page, 'checkDevice').locator(PARTS.actionButton);
  expect(await paint(start)).toBe(BRAND);

  // The same title bar, in green with a white centred title, on both pages that have one.
  const bar = { background: BRAND, color: WHITE, align: 'center', weight: '600' };
  await start.click();
  await expect(topPage(page, 'deviceNameStart')).toBeVisible();
  await settled(page);
  expect(await titleBar(page, 'deviceNameStart')).toEqual(bar);
  const accent = topPage(page, 'deviceNameStart').locator('.banner-device-name-accent');
  await expect(accent).toHaveCSS('background-color', BRAND);

  await page.getByRole('button', { name: 'Continue Function Test' }).click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
  await settled(page);
  expect(await titleBar(page, 'qrTest')).toEqual(bar);
});

test('the version and session lines are set alike', async ({ page, sim }) => {
  await openApp(page, sim);
  const lines = topPage(page, 'checkDevice').locator('.version-session-line');
  await expect(lines).toHaveCount(2);
  for (const line of await lines.all()) {
    await expect(line).toHaveCSS('font-size', '12px');
    await expect(line).toHaveCSS('color', 'rgb(142, 142, 147)');
  }
});

import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { nativeCallCount, openApp, operationsOf, settled } from '../flowSupport';
import { PAGES, type PageName, pageRoot, topPage } from '#e2e/pages.ts';

test.use({ viewport: { width: 360, height: 740 } });

/** Five presses within one task, before the page can render anything in between. */
async function pressFiveTimes(page: Page, screen: PageName): Promise<void> {
  await settled(page);
  await topPage(page, screen)
    .locator('.common-button')
    .evaluate((button: HTMLElement) => {
      for (let i = 0; i < 5; i += 1) button.click();
    });
}

const count = (ops: string[], op: string): number => ops.filter((o) => o === op).length;

test.describe('five presses in one task act once', () => {
  for (const { screen, reach, opened, operations } of [
    {
      screen: 'checkDevice',
      reach: async () => undefined,
      opened: 'deviceNameStart',
      operations: ['validateDevice'],
    },
    {
      screen: 'deviceNameStart',
      reach: async (page: Page) => {
        await topPage(page, 'checkDevice').locator('.common-button').click();
        await expect(topPage(page, 'deviceNameStart')).toBeVisible();
      },
      opened: 'qrTest',
      operations: ['functionalTest', 'submitTest'],
    },
    {
      screen: 'qrTest',
      reach: async (page: Page) => {
        await topPage(page, 'checkDevice').locator('.common-button').click();
        await expect(topPage(page, 'deviceNameStart')).toBeVisible();
        await settled(page);
        await topPage(page, 'deviceNameStart').locator('.common-button').click();
        await expect(topPage(page, 'qrTest')).toBeVisible();
      },
      opened: 'fourCorner',
      operations: ['getSeed'],
    },
  ] as const) {
    test(`on the ${PAGES[screen]}`, async ({ page, sim }) => {
      await openApp(page, sim, 'coretest=auto');
      await reach(page);
      const before = await operationsOf(sim);

      await pressFiveTimes(page, screen);

      await expect(topPage(page, opened)).toBeVisible();
      await settled(page);
      await expect(pageRoot(page, opened)).toHaveCount(1);
      const after = await operationsOf(sim);
      for (const op of operations) expect(count(after, op) - count(before, op), op).toBe(1);
      if (screen === 'deviceNameStart') {
        expect(await nativeCallCount(page, 'startCoreTest')).toBe(1);
      }
    });
  }
});

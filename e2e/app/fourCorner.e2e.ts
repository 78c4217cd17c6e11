import { expect, test } from '#e2e/fixtures.ts';
import { openApp } from '../flowSupport';
import { DARK, LIGHT, WHITE, acceptableCodes, pixels } from '../fourCornerSupport';
import { hiddenPage, topPage, topPageSelector } from '#e2e/pages.ts';

// The pattern as the app shows it after the QR page, inside the app's own page stack and styles.
test('in the app the pattern is flush, shows the issued seed’s code, stays secure and refuses back', async ({
  page,
  sim,
}) => {
  const seed = `app-${Math.random().toString(36).slice(2)}`;
  await sim.setSettings({ seed, interval: 2 });
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, sim, 'coretest=auto');
  await page.getByRole('button', { name: 'Start Test' }).click();
  await topPage(page, 'deviceNameStart')
    .getByRole('button', { name: 'Continue Function Test' })
    .click();
  await topPage(page, 'qrTest').getByRole('button', { name: 'Next' }).click();
  const corner = topPage(page, 'fourCorner');
  const code = corner.getByTestId('unique-code');
  await expect(code).toHaveText(/^[0-9a-f]{4}$/);
  // Past the page transition: the stack hides the page below once it is over.
  await expect(hiddenPage(page, 'qrTest')).toHaveCount(1);

  const codeSelector = `${topPageSelector('fourCorner')} [data-testid="unique-code"]`;
  const read = (): Promise<{ code: string; now: number }> =>
    page.evaluate(
      (selector) => ({
        code: document.querySelector(selector)?.textContent ?? '',
        now: Date.now(),
      }),
      codeSelector,
    );
  const shown = await read();
  expect(acceptableCodes(seed, 2, shown.now)).toContain(shown.code);

  const [w, h] = [390, 844];
  expect(
    await pixels(page, [
      [0, 0],
      [45, 45],
      [53, 2],
      [w - 1, 0],
      [w - 46, 45],
      [w - 54, 2],
      [0, h - 1],
      [45, h - 46],
      [2, h - 54],
      [w - 1, h - 1],
      [w - 46, h - 46],
      [w - 54, h - 3],
    ]),
  ).toEqual([LIGHT, DARK, WHITE, LIGHT, DARK, WHITE, LIGHT, DARK, WHITE, LIGHT, DARK, WHITE]);

  await expect.poll(() => page.evaluate(() => window.simulatedPhone?.secureFlag)).toBe(true);
  await expect.poll(async () => (await sim.requests('updatePhotoAiState')).length).toBe(1);

  await page.goBack();
  await expect(code).toBeVisible();
  await page.waitForFunction(
    ({ selector, before }) => document.querySelector(selector)?.textContent !== before,
    { selector: codeSelector, before: shown.code },
  );
  const next = await read();
  expect(acceptableCodes(seed, 2, next.now)).toContain(next.code);
  expect(await page.evaluate(() => window.simulatedPhone?.secureFlag)).toBe(true);
  const overflow = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollWidth > root.clientWidth || root.scrollHeight > root.clientHeight;
  });
  expect(overflow).toBe(false);
});

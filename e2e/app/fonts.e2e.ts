import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { BUTTONS, LOCALES, dialogNamed, openApp, settled } from '../flowSupport';
import { pageSelector, topPage } from '#e2e/pages.ts';

test.use({ viewport: { width: 360, height: 740 } });

/** The four-corner screen's info and hint are set in the packaged serif; every other text in Roboto. */
const SERIF_TEXTS = /data-testid="four-corner-(info|hint)"/;

/**
 * Every text under `selector` not drawn in its packaged face alone, with the fonts the browser
 * really drew it with (Chromium's own record, per text node), except those the app's typefaces do
 * not cover by design.
 */
async function textsNotInRoboto(page: Page, selector: string): Promise<string[]> {
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: `${selector}, ${selector} *`,
    });
    const wrong: string[] = [];
    let drawn = 0;
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      if (fonts.length === 0) continue;
      drawn += 1;
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      // The rotating code is set in the monospace face on purpose (4 hex digits).
      if (outerHTML.includes('data-testid="unique-code"')) continue;
      const faces = fonts.map((f) => `${f.familyName}${f.isCustomFont ? '' : ' (system)'}`);
      const packaged = SERIF_TEXTS.test(outerHTML) ? 'Noto Serif' : 'Roboto';
      if (faces.some((face) => face !== packaged)) {
        wrong.push(`${outerHTML.slice(0, 80)} → ${faces.join(', ')}`);
      }
    }
    expect(drawn, `no text drawn under ${selector}`).toBeGreaterThan(0);
    return wrong;
  } finally {
    await cdp.detach();
  }
}

const RUNS = [
  { language: 'en', query: 'device=s22ultra&coretest=auto' },
  { language: 'id', query: 'device=indonesia&coretest=auto' },
  { language: 'vi', query: 'device=vietnam&coretest=auto' },
] as const;

for (const run of RUNS) {
  const b = BUTTONS[run.language];
  test.describe(LOCALES[run.language], () => {
    test.use({ locale: LOCALES[run.language] });

    test('every screen draws every letter in its packaged face', async ({ page, sim }) => {
      const serifFiles: string[] = [];
      page.on('requestfinished', (request) => {
        const file = /noto-serif-([a-z-]+)-wght-normal[^/]*\.woff2$/.exec(request.url())?.[1];
        if (file !== undefined) serifFiles.push(file);
      });
      await openApp(page, sim, run.query);
      expect(await textsNotInRoboto(page, pageSelector('checkDevice'))).toEqual([]);

      await page.getByRole('button', { name: b.start }).click();
      await expect(topPage(page, 'deviceNameStart')).toBeVisible();
      expect(await textsNotInRoboto(page, pageSelector('deviceNameStart'))).toEqual([]);

      await page.getByRole('button', { name: b.cont }).click();
      await expect(topPage(page, 'qrTest')).toBeVisible();
      expect(await textsNotInRoboto(page, pageSelector('qrTest'))).toEqual([]);

      // The serif comes with the four-corner screen, which loads on demand: not even declared before.
      expect(serifFiles).toEqual([]);
      const serifFaces = (): Promise<number> =>
        page.evaluate(
          () => [...document.fonts].filter((face) => face.family.includes('Noto Serif')).length,
        );
      expect(await serifFaces()).toBe(0);
      await page.getByRole('button', { name: b.next }).click();
      await expect(page.getByTestId('unique-code')).toHaveText(/^[0-9a-f]{4}$/);
      await expect(page.getByTestId('four-corner-info')).toHaveCSS('font-family', /^"Noto Serif"/);
      await page.evaluate(() => document.fonts.ready);
      expect(await serifFaces()).toBe(3);
      expect(await textsNotInRoboto(page, pageSelector('fourCorner'))).toEqual([]);
      // Only the subsets that its texts need.
      expect(new Set(serifFiles)).toEqual(
        new Set(run.language === 'vi' ? ['latin', 'vietnamese'] : ['latin']),
      );
    });
  });
}

test.describe(LOCALES.vi, () => {
  test.use({ locale: LOCALES.vi });

  test('an error dialog draws every letter in the packaged Roboto', async ({ page, sim }) => {
    await sim.setScenario('validateDevice', {
      kind: 'failure',
      errorResponse: { status: 'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL' },
    });
    await openApp(page, sim, 'device=vietnam');
    await page.getByRole('button', { name: BUTTONS.vi.start }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    const title = (await page.getByRole('alertdialog').getByRole('heading').textContent()) ?? '';
    await expect(dialogNamed(page, title)).toBeVisible();
    expect(await textsNotInRoboto(page, '[role="alertdialog"]')).toEqual([]);
  });
});

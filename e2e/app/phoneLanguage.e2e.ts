import { expect, test } from '#e2e/fixtures.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { AppLocalizationsId } from '#app/l10n/app_localizations_id.ts';
import { AppLocalizationsVi } from '#app/l10n/app_localizations_vi.ts';
import { CAMERA } from '#platform/web/simulatedPhoneSettings.ts';
import { loadPhoneTexts } from '#platform/web/loadPhoneTexts.ts';
import { openApp } from '../flowSupport';
import { topPage } from '#e2e/pages.ts';

// The simulated phone's own texts follow the language the app resolves, from the browser's
// preferred languages or from the phone's `lang` setting.

test.use({ viewport: { width: 360, height: 740 } });

const CASES = [
  {
    name: 'lang=vi',
    locale: 'en-US',
    query: 'lang=vi',
    app: new AppLocalizationsVi(),
    phone: 'vi',
  },
  {
    name: 'lang=fr,id',
    locale: 'en-US',
    query: 'lang=fr,id',
    app: new AppLocalizationsId(),
    phone: 'id',
  },
  {
    name: 'an Indonesian browser',
    locale: 'id-ID',
    query: '',
    app: new AppLocalizationsId(),
    phone: 'id',
  },
  {
    name: 'lang=fr',
    locale: 'vi-VN',
    query: 'lang=fr',
    app: new AppLocalizationsEn(),
    phone: 'en',
  },
] as const;

for (const { name, locale, query, app, phone } of CASES) {
  test.describe(`with ${name}`, () => {
    test.use({ locale });

    test('the core-test overlay speaks the app’s language', async ({ page, sim }) => {
      const texts = await loadPhoneTexts(phone);
      await openApp(page, sim, query);
      await page.getByRole('button', { name: app.startTest }).click();
      const start = topPage(page, 'deviceNameStart');
      await start.getByRole('button', { name: app.continueFunctionTest }).click();
      const overlay = page.getByRole('dialog', { name: texts.coreTestTitle });
      await expect(overlay).toContainText(texts.coreTestHint);
      await expect(overlay.getByRole('radio', { name: texts.failed }).first()).toBeVisible();
      await overlay.getByRole('button', { name: texts.confirm }).click();
      await expect(overlay.getByRole('alert')).toHaveText(new RegExp(`^${texts.unmarked('')}`));
      await overlay.getByRole('button', { name: texts.markAllPassed }).click();
      await overlay.getByRole('button', { name: texts.confirm }).click();
      await expect(overlay).toBeHidden();
      await expect(topPage(page, 'qrTest')).toBeVisible();
    });
  });
}

test.describe('a bad setting', () => {
  test.use({ locale: 'vi-VN' });

  test('is shown in the app’s language once the app has chosen it', async ({ page, sim }) => {
    await openApp(page, sim, 'camera=yes');
    const banner = page.getByRole('alert').filter({ hasText: 'camera="yes"' });
    await expect(banner).toHaveText(
      (await loadPhoneTexts('vi')).notOneOf('camera="yes"', CAMERA.join(', ')),
    );
  });
});

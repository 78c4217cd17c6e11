/*
 * Captures the home key, lets the app open a settings screen and come back, and expects no home
 * event; then a Home press must bring the count to one. Both counts come from the relay's log of
 * native replies, which accumulates through the test, so the settings half has to run first.
 */
import type { Page } from '@playwright/test';
import { topPage } from '#e2e/pages.ts';
import { answered, expect, test } from './phoneFixture';

type Plugins = Record<string, Record<string, (options?: unknown, f?: unknown) => Promise<unknown>>>;

/** The `home` keys our plugin sent the page, as its events arrived. */
function homeKeys(page: Page): Promise<number> {
  // Events arrive as further replies to the addListener call, so they are found under that method
  // name.
  return page.evaluate(
    () =>
      (window.__phoneHost?.relay.fromNative ?? []).filter(
        (r) => r.methodName === 'addListener' && r.data?.['key'] === 'home',
      ).length,
  );
}

test('the app’s own start of its settings page is not Home; Home itself still is', async ({
  page,
  openPhone,
}) => {
  const { phone } = await openPhone();
  await expect(topPage(page, 'checkDevice')).toBeVisible();
  await page.evaluate(async () => {
    const plugins = window.Capacitor?.Plugins as unknown as Plugins;
    await plugins['Dravio']?.['addListener']?.('hardwareKey', () => undefined);
    await plugins['Dravio']?.['captureHardwareKeys']?.({ keys: ['home'] });
  });
  await answered(page, 'captureHardwareKeys', { keys: ['home'] });

  // What "Open settings" does: NativeSettings starts the screen through the activity.
  const settings = page.evaluate(() =>
    (window.Capacitor?.Plugins as unknown as Plugins)['NativeSettings']?.['openAndroid']?.({
      option: 'application_details',
    }),
  );
  await expect
    .poll(async () => (await phone.control('state'))['startedActivities'])
    .toEqual(['android.settings.APPLICATION_DETAILS_SETTINGS']);
  await phone.control('return');
  // Awaited only after the return, so a call still pending cannot hold up the step that brings the
  // app back.
  expect(await settings).toEqual({ status: true });
  expect(await homeKeys(page)).toBe(0);

  // The same hint from Home is the owner's.
  await phone.control('home');
  await expect.poll(() => homeKeys(page)).toBe(1);
  await phone.control('return');
});

import { BUTTONS, dialogNamed } from '../flowSupport';
import { SHARED_PREFS_PREFIX } from '#phonehost/page/standins/preferences.ts';
import { answered, expect, test } from './phoneFixture';
import { topPage } from '#e2e/pages.ts';

/** WindowInsetsControllerCompat's: an edge swipe shows the bars for a moment only. */
const BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;

test('the four-corner screen hides the bars through our plugin, with the swipe behaviour that keeps them hidden', async ({
  page,
  openPhone,
}) => {
  // A stored assessment: Start Test continues it, straight to the QR page.
  await page.addInitScript((prefix) => {
    const stored = { LocalStoreStateKey: JSON.stringify({ deviceId: 'a1' }) };
    localStorage.setItem(`${prefix}CapacitorStorage`, JSON.stringify(stored));
  }, SHARED_PREFS_PREFIX);
  const { phone } = await openPhone();
  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
  await dialogNamed(page, 'Existing Test Found').getByRole('button', { name: 'Yes' }).click();
  await topPage(page, 'qrTest').getByRole('button', { name: BUTTONS.en.next }).click();
  await expect(topPage(page, 'fourCorner').getByTestId('unique-code')).toBeVisible();
  await answered(page, 'setSystemBarsHidden', { hidden: true });

  const state = await phone.control('state');
  expect({ hidden: state['barsHidden'], behavior: state['barsBehavior'] }).toEqual({
    hidden: true,
    behavior: BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE,
  });
  // Not Capacitor's SystemBars, which sets no behaviour: its stand-in in the page saw no hide.
  const pageState = await page.evaluate(
    () => window.__phoneHost?.controls.state() as unknown as Record<string, unknown>,
  );
  expect(pageState['systemBars']).toMatchObject({
    statusBarHidden: false,
    navigationBarHidden: false,
  });
});

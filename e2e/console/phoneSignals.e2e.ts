import { expect, test } from '#e2e/fixtures.ts';
import { testNumber } from '../testModuleSupport';

test.use({ viewport: { width: 1600, height: 1000 } });

test('the console drives the built-in test module: keys, Wi-Fi and a shake', async ({
  page,
  sim,
}) => {
  await sim.setSettings({
    functionalTests: ['volume_up', 'wifi', 'accelerometer', 'power_button'].map(testNumber),
  });
  await page.goto(`${sim.url}/__sim/console/`);
  const settings = page.getByRole('form', { name: 'Settings' });
  await settings.getByLabel('Core test', { exact: true }).selectOption('builtin');
  await settings.getByLabel('Wi-Fi (builtin)', { exact: true }).selectOption('off');
  await settings.getByRole('button', { name: 'Reload the phone with these settings' }).click();
  const phone = page.frameLocator('iframe[title="The app on the simulated phone"]');
  await phone.getByRole('button', { name: 'Start Test' }).click();
  await phone.getByRole('button', { name: 'Continue Function Test' }).click();

  const controls = page.getByRole('region', { name: /Keys, Wi-Fi and motion/ });
  const screen = (key: string) => phone.locator(`.tm-screen[data-test-key="${key}"]`);
  // The app page's shortcuts for the same keys, where the buttons are.
  await expect(controls.locator('kbd')).toHaveText(['Alt+↑', 'Alt+↓', 'Alt+P', 'Alt+H', 'Alt+B']);
  await expect(screen('volume_up')).toBeVisible();
  await controls.getByRole('button', { name: 'Volume up' }).click();
  await expect(screen('wifi').getByRole('status')).toHaveText('Waiting for a Wi-Fi connection…');
  await controls.getByRole('button', { name: 'Wi-Fi: off (turn on)' }).click();
  await expect(screen('accelerometer')).toBeVisible();
  await controls.getByRole('button', { name: 'Shake' }).click();
  await expect(screen('power_button')).toBeVisible();
  await controls.getByRole('button', { name: 'Power' }).click();
  await controls.getByRole('button', { name: 'Power' }).click();
  const results = phone.locator('.tm-summary li');
  await expect(results).toHaveCount(4);
  for (const row of await results.all()) await expect(row).toHaveAttribute('data-result', 'PASS');
});

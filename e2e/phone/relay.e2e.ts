// The relay between the page and the phone's process, where a loopback request can be lost and a
// page can load again: the app must go on as over a web view's own messages.
import { BUTTONS, dialogNamed, STEPS } from '../flowSupport';
import { topPage } from '#e2e/pages.ts';
import { summary, testNumber } from '../testModuleSupport';
import { expect, test } from './phoneFixture';

test.use({ viewport: { width: 412, height: 823 } });

test('posts lost on the way, before or after the process took them, are sent again and the walk completes', async ({
  page,
  openPhone,
}) => {
  const { phone, sim } = await openPhone();
  await sim.setSettings({ functionalTests: [testNumber('wifi')] });
  const lost = { before: 0, after: 0 };
  const tried = new Set<number>();
  await page.route('https://localhost/__phonehost/message', async (route) => {
    const body = route.request().postDataBuffer() ?? Buffer.from('');
    const { n } = JSON.parse(body.toString('utf8')) as { n: number };
    const first = !tried.has(n);
    tried.add(n);
    if (first && n % 3 === 0) {
      lost.before++;
      await route.abort('connectionreset');
    } else if (first && n % 3 === 1) {
      // Taken by the process; only its answer is lost.
      await phone.door('/message', { method: 'POST', body });
      lost.after++;
      await route.abort('connectionreset');
    } else await route.fallback();
  });

  await STEPS.functionalTest.reach(page, BUTTONS.en);
  await expect(summary(page).locator('li[data-result="PASS"]')).toHaveCount(1);
  await summary(page).getByRole('button', { name: 'Done' }).click();
  await topPage(page, 'qrTest').getByRole('button', { name: BUTTONS.en.next }).click();
  await expect(topPage(page, 'fourCorner').getByTestId('unique-code')).toBeVisible();

  expect(lost.before).toBeGreaterThan(2);
  expect(lost.after).toBeGreaterThan(2);
  // Each call was answered once: a repeat was taken as had, never handed over again.
  const answers = await page.evaluate(() =>
    (window.__phoneHost?.relay.fromNative ?? []).filter((r) => !r.save).map((r) => r.callbackId),
  );
  expect(answers.length).toBeGreaterThan(0);
  expect(new Set(answers).size).toBe(answers.length);
  expect((await phone.control('state'))['heldMessages']).toBe(0);
});

test('a reload starts the app again over the same process: the old page’s listeners gone, its Preferences kept', async ({
  page,
  openPhone,
}) => {
  const { phone, sim } = await openPhone({ settings: { wifi: 'off' } });
  await sim.setSettings({ functionalTests: [testNumber('wifi')] });
  // Reloaded while the Wi-Fi test listens to our plugin.
  await STEPS.functionalTest.reach(page, BUTTONS.en);
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__phoneHost?.relay.sentToNative.some(
          (c) => c.methodName === 'addListener' && c.options?.['eventName'] === 'wifiState',
        ),
      ),
    )
    .toBe(true);
  // Answered after it on the plugin thread: the listener is in place.
  await page.evaluate(() =>
    (
      window.Capacitor as unknown as {
        nativePromise(plugin: string, method: string, options: unknown): Promise<unknown>;
      }
    ).nativePromise('Dravio', 'getDisplayCount', {}),
  );
  await page.reload();
  await STEPS.functionalTest.reach(page, BUTTONS.en);
  await expect
    .poll(() => page.evaluate(() => window.__phoneHost?.relay.sentToNative.length ?? 0))
    .toBeGreaterThan(0);
  await phone.control('wifi', { on: true, internet: false });
  await expect(summary(page).locator('li[data-result="PASS"]')).toHaveCount(1);
  // Every event names a listener of this page: none went to the old page's. (A one-shot call
  // of the old page may still answer late, as on a phone; the bridge drops an unknown id.)
  const foreign = await page.evaluate(() => {
    const relay = window.__phoneHost?.relay;
    const own = new Set((relay?.sentToNative ?? []).map((c) => c.callbackId));
    return (relay?.fromNative ?? []).filter((r) => r.save && !own.has(r.callbackId));
  });
  expect(foreign).toEqual([]);

  // The assessment the app stored reaches the next page load.
  await summary(page).getByRole('button', { name: 'Done' }).click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
  await page.reload();
  await STEPS.validateDevice.reach(page, BUTTONS.en);
  await dialogNamed(page, 'Existing Test Found').getByRole('button', { name: 'Yes' }).click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
});

test('a Cordova call, which the app never makes, is answered as Cordova answers a plugin not installed', async ({
  page,
  openPhone,
}) => {
  const { phone } = await openPhone();
  const answers = await page.evaluate(
    () =>
      new Promise<unknown[]>((resolve) => {
        Object.assign(window, {
          cordova: { callbackFromNative: (...args: unknown[]) => resolve(args) },
        });
        window.androidBridge?.postMessage(
          JSON.stringify({
            type: 'cordova',
            callbackId: "Camera'1",
            service: 'Camera',
            action: 'takePicture',
            actionArgs: '[]',
          }),
        );
      }),
  );
  expect(answers).toEqual(["Camera'1", false, 2, ['Class not found'], false]);
  expect(phone.log()).toContain(
    'W/PluginManager: exec() call to unknown plugin: Camera.takePicture',
  );
  // The process lives on (the fixture fails a test whose phone ended), and so does the app.
  await STEPS.validateDevice.reach(page, BUTTONS.en);
  await expect(topPage(page, 'deviceNameStart')).toBeVisible();
});

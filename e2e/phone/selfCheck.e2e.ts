import type { Browser, Page } from '@playwright/test';
import type { RecordedRequest, SimClient } from '#sim/SimClient.ts';
import { BUTTONS } from '../flowSupport';
import {
  accelerate,
  seeBothCameras,
  shakeSidewaysThenForward,
  accelerometer,
  ALL_KEYS,
  doEveryTestOnTheSimulatedPhone,
  moduleScreen,
  openModule,
  summary,
  testNumber,
  wipeGrid,
} from '../testModuleSupport';
import { CHROMIUM_ARGS, findChromium } from '#scripts/chromium.ts';
import { STANDARD_HEADERS } from '#testing/headers.ts';
import type { Phone } from '#phonehost/host.ts';
import { answered, expect, PHONE_CAMERA_ARGS, repliesTo, test } from './phoneFixture';
import { topPage } from '#e2e/pages.ts';

test.use({
  viewport: { width: 412, height: 823 },
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...PHONE_CAMERA_ARGS] },
});

const KEYCODE_BACK = 4;
const KEYCODE_VOLUME_UP = 24;
const KEYCODE_VOLUME_DOWN = 25;

/** What both paths must send alike: ids, times and the backend's own address (`base`) left out. */
function comparable(records: readonly RecordedRequest[], base: string): unknown[] {
  const blank = (text: string): string =>
    text
      .replaceAll(base, '<backend>')
      .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi, '<id>')
      .replace(/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z/g, '<time>');
  return records.map((r) => ({
    method: r.method,
    path: blank(r.path),
    query: JSON.parse(blank(JSON.stringify(r.query))) as unknown,
    headers: STANDARD_HEADERS.map((name) => {
      const value = r.headers.find(([key]) => key === name)?.[1] ?? '';
      return [name, name === 'x-request-id' ? '<id>' : blank(value)];
    }),
    body: JSON.parse(blank(JSON.stringify(r.body))) as unknown,
  }));
}

async function consumed(phone: Phone, code: number): Promise<unknown> {
  return (await phone.control('key', { code }))['consumed'];
}

/** The state the page's stand-ins hold for the phone. */
function phoneState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () => window.__phoneHost?.controls.state() as unknown as Record<string, unknown>,
  );
}

/** The same walk on the simulated phone, in a browser context of its own. */
async function walkOnSimulatedPhone(
  browser: Browser,
  sim: SimClient,
): Promise<{ records: RecordedRequest[]; base: string }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  await openModule(
    page,
    sim,
    ALL_KEYS.map(([key]) => key),
    'device=fold1',
  );
  await doEveryTestOnTheSimulatedPhone(page);
  await summary(page).getByRole('button', { name: 'Done' }).click();
  await topPage(page, 'qrTest').getByRole('button', { name: BUTTONS.en.next }).click();
  await expect(topPage(page, 'fourCorner').getByTestId('unique-code')).toBeVisible();
  await expect
    .poll(async () => (await sim.requests()).some((r) => r.operation === 'updatePhotoAiState'))
    .toBe(true);
  const records = await sim.requests();
  await context.close();
  return { records, base: sim.url };
}

test('the whole self-check on the phone host, each test through its phone path, sends what the simulated phone sends', async ({
  page,
  browser,
  openPhone,
  newSim,
}) => {
  test.setTimeout(120_000);
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith('https://localhost/')) elsewhere.push(request.url());
  });
  const { phone, sim } = await openPhone({ device: 'fold1' });
  await sim.setSettings({ functionalTests: ALL_KEYS.map(([key]) => testNumber(key)) });
  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
  await topPage(page, 'deviceNameStart').getByRole('button', { name: BUTTONS.en.cont }).click();
  await expect(page.locator('.tm-screen')).toBeVisible();
  const progress = page.locator('.tm-progress');
  const motion = await accelerometer(page);
  await accelerate(motion, 0, 0, 9.81);

  // Storage, Wi-Fi: by themselves, from our plugin's facts and the network stand-in.
  await expect(moduleScreen(page, 'volume_up')).toBeVisible();
  await expect(progress).toHaveText('3 / 14');
  // The activity's own dispatchKeyEvent takes a captured volume key, down and up. The owner
  // presses once the screen asks, by when the capture is in place.
  await answered(page, 'captureHardwareKeys', { keys: ['volume_up'] });
  expect(await consumed(phone, KEYCODE_VOLUME_UP)).toEqual([true, true]);
  await expect(moduleScreen(page, 'volume_down')).toBeVisible();
  await answered(page, 'captureHardwareKeys', { keys: ['volume_down'] });
  expect(await consumed(phone, KEYCODE_VOLUME_DOWN)).toEqual([true, true]);

  await shakeSidewaysThenForward(page, motion);

  await expect(moduleScreen(page, 'screen_game')).toBeVisible();
  await wipeGrid(page);

  // Back is not the activity's to take: it goes on to the App plugin's back handling.
  await expect(moduleScreen(page, 'back_button')).toBeVisible();
  expect(await consumed(phone, KEYCODE_BACK)).toEqual([false, false]);

  await seeBothCameras(page);

  // Power: the screen receiver our plugin registers while power is captured.
  await expect(moduleScreen(page, 'power_button')).toBeVisible();
  await answered(page, 'captureHardwareKeys', { keys: ['power'] });
  expect(await phone.control('screenOff')).toEqual({ receivers: 1 });
  await expect(moduleScreen(page, 'power_button').getByRole('status')).toHaveText(
    'The screen went off. Now turn it on again.',
  );
  expect(await phone.control('screenOn')).toEqual({ receivers: 1 });

  await expect(moduleScreen(page, 'vibrate')).toBeVisible();
  expect((await phoneState(page))['vibrations']).toHaveLength(1);
  await moduleScreen(page, 'vibrate').getByRole('button', { name: 'Yes' }).click();

  // Home: the activity's onUserLeaveHint, then the app comes back.
  await expect(moduleScreen(page, 'home_button')).toBeVisible();
  await answered(page, 'captureHardwareKeys', { keys: ['home'] });
  await phone.control('home');
  await phone.control('return');

  await expect(summary(page)).toBeVisible();
  await expect(summary(page).locator('li[data-result="PASS"]')).toHaveCount(14);
  await summary(page).getByRole('button', { name: 'Done' }).click();

  await topPage(page, 'qrTest').getByRole('button', { name: BUTTONS.en.next }).click();
  await expect(topPage(page, 'fourCorner').getByTestId('unique-code')).toBeVisible();
  await expect
    .poll(async () => (await sim.requests()).some((r) => r.operation === 'updatePhotoAiState'))
    .toBe(true);
  // Full screen: the bars hidden, by core's SystemBars (the page's stand-in) or by our plugin on
  // the activity's window, whichever the app asks; and the secure window.
  const state = await phoneState(page);
  const bars = state['systemBars'] as { statusBarHidden: boolean; navigationBarHidden: boolean };
  const hiddenInPage = bars.statusBarHidden && bars.navigationBarHidden;
  expect(hiddenInPage || (await phone.control('state'))['barsHidden'] === true).toBe(true);
  expect(state['privacyScreen']).toMatchObject({ secure: true });

  // SIM and displays: our plugin, over the telephony and display stand-ins (a Fold has two).
  expect((await repliesTo(page, 'getSimState')).map((r) => r.data)).toEqual([{ state: 'ready' }]);
  expect((await repliesTo(page, 'getDisplayCount')).map((r) => r.data)).toEqual([{ count: 2 }]);

  // No volume key reached the system; the receiver went with the capture.
  const native = await phone.control('state');
  expect(native['keysToSystem']).toEqual(['4:down', '4:up']);
  expect(native['receivers']).toBe(0);

  // Every backend exchange went through HttpExchange on the JVM; the page itself reached nothing else.
  const records = await sim.requests();
  const exchanges = await repliesTo(page, 'httpRequest');
  expect(exchanges.every((reply) => reply.success)).toBe(true);
  expect(exchanges).toHaveLength(records.length);
  expect(elsewhere).toEqual([]);

  const simulated = await walkOnSimulatedPhone(browser, await newSim());
  expect(comparable(records, phone.baseUrl)).toEqual(comparable(simulated.records, simulated.base));
});

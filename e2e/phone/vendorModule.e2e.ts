import { BUTTONS } from '../flowSupport';
import { ALL_KEYS, testNumber } from '../testModuleSupport';
import { expect, repliesTo, test } from './phoneFixture';
import { topPage } from '#e2e/pages.ts';

const MODULES = 'com.dravio.phonetest.VendorModules$';

test('a connected vendor module wins: its verdict over the root check, its results over our screens', async ({
  page,
  openPhone,
}) => {
  const { sim } = await openPhone({ rooted: true, module: `${MODULES}Passes` });
  await sim.setSettings({ functionalTests: ALL_KEYS.map(([key]) => testNumber(key)) });
  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
  await topPage(page, 'deviceNameStart').getByRole('button', { name: BUTTONS.en.cont }).click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
  const statuses = await repliesTo(page, 'coreNativeModuleStatus');
  expect(statuses.length).toBeGreaterThan(0);
  expect(statuses.every((s) => s.success && s.data?.['connected'] === true)).toBe(true);
  // The phone is rooted, but the vendor's check replaces ours: RootSignals never ran.
  expect(await repliesTo(page, 'readRootSignals')).toEqual([]);
  await expect(page.locator('.tm-screen')).toHaveCount(0);
});

// Either way the app goes on without a module, and our own module serves.
for (const [name, module, logged] of [
  ['that throws in onAttached is let go', 'ThrowsOnAttached', /vendor: no licence/],
  [
    'whose class cannot load (a native library missing) is never made',
    'MissingLibrary',
    /factory[\s\S]*UnsatisfiedLinkError[\s\S]*vendor-checks-arm64/,
  ],
] as const) {
  test(`a vendor module ${name}, and our own module serves`, async ({ page, openPhone }) => {
    const { phone } = await openPhone({ module: `${MODULES}${module}` });
    await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
    await expect(topPage(page, 'deviceNameStart')).toBeVisible();
    const statuses = await repliesTo(page, 'coreNativeModuleStatus');
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every((s) => s.success && s.data?.['connected'] === false)).toBe(true);
    expect(await repliesTo(page, 'readRootSignals')).toMatchObject([
      { success: true, data: { signals: [] } },
    ]);
    expect(phone.log()).toMatch(logged);
  });
}

// The app waits for the module's call, not for this direct answer; the process lives on (the
// fixture fails a test whose phone crashed).
test('a vendor module that throws from a request: the app’s call is answered NATIVE_ERROR', async ({
  page,
  openPhone,
}) => {
  await openPhone({ module: `${MODULES}ThrowsOnRequest` });
  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
  await expect
    .poll(() => repliesTo(page, 'channelInvoke'))
    .toMatchObject([
      {
        success: false,
        error: {
          code: 'NATIVE_ERROR',
          message: expect.stringContaining('playIntegrityCheck broke'),
        },
      },
    ]);
});

test('a vendor module whose call-back throws: the app’s answer is still answered, and the flow ends', async ({
  page,
  openPhone,
}) => {
  const { sim, phone } = await openPhone({ module: `${MODULES}ThrowsInCallBack` });
  await sim.setSettings({ functionalTests: [testNumber('wifi')] });
  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
  await topPage(page, 'deviceNameStart').getByRole('button', { name: BUTTONS.en.cont }).click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
  await expect.poll(async () => (await repliesTo(page, 'channelAnswer')).length).toBeGreaterThan(0);
  await expect.poll(() => phone.log()).toContain("vendor: the answer's call-back broke");
});

test('the app’s failure answers reach a vendor module as what they are: not implemented, or an error', async ({
  page,
  openPhone,
}) => {
  const { phone } = await openPhone({ module: `${MODULES}AsksAmiss` });
  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
  // The good verdict that follows still counts.
  await expect(topPage(page, 'deviceNameStart')).toBeVisible();
  await expect.poll(() => phone.log()).toContain('I/Vendor: vendorHello answered notImplemented');
  await expect
    .poll(() => phone.log())
    .toMatch(/I\/Vendor: an unreadable verdict answered error \w+: .+/);
});

test('an exception no one catches ends the phone’s process, as on a phone, and the host says so', async ({
  page,
  openPhone,
}) => {
  const { phone } = await openPhone({ module: `${MODULES}CrashesItsThread` });
  await topPage(page, 'checkDevice').getByRole('button', { name: BUTTONS.en.start }).click();
  await expect.poll(() => phone.ended()).toBe(true);
  expect(phone.log()).toMatch(/FATAL EXCEPTION: vendor-worker[\s\S]*vendor: its own thread broke/);
  expect(() => phone.checkAlive()).toThrow(/the phone's process ended \(70\)/);
  phone.expectEnded();
});

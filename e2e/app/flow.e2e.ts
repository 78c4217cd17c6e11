import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { WireType } from '@bufbuild/protobuf/wire';
import type { Page } from '@playwright/test';
import { expect, test } from '#e2e/fixtures.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { AppLocalizationsVi } from '#app/l10n/app_localizations_vi.ts';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  DeviceInformationSchema,
  RegisterDeviceFunctionalTestsRequestSchema,
  SubmitDeviceFunctionalTestsRequestSchema,
  ValidateDeviceModelDataSchema,
  ValidateDeviceModelRequestSchema,
  ValidateDeviceModelResponseSchema,
  type DeviceInformation,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import {
  bodyOf,
  browserBack,
  decodeQr,
  dialogNamed,
  nativeCallCount,
  openApp,
  operationsOf,
} from '../flowSupport';
import type { SimClient } from '#sim/SimClient.ts';
import { STANDARD_HEADERS } from '#testing/headers.ts';
import { pageRoot, topPage } from '#e2e/pages.ts';

test.use({ viewport: { width: 360, height: 740 } });

const MB = 1n << 20n;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The native keys of the simulator's default test list, in its order. */
const DEFAULT_KEYS = [
  'kapasitas',
  'wifi',
  'sim',
  'volume_up',
  'volume_down',
  'power_button',
  'back_button',
  'vibrate',
  'accelerometer',
  'front_camera',
  'back_camera',
  'screen_game',
];
const KEY_TESTS: Record<string, BasicFunctionalTest> = {
  kapasitas: BasicFunctionalTest.STORAGE_CAPACITY,
  wifi: BasicFunctionalTest.WIFI,
  sim: BasicFunctionalTest.SIM,
  volume_up: BasicFunctionalTest.VOLUME_UP,
  volume_down: BasicFunctionalTest.VOLUME_DOWN,
  power_button: BasicFunctionalTest.POWER_BUTTON,
  back_button: BasicFunctionalTest.BACK_BUTTON,
  vibrate: BasicFunctionalTest.VIBRATE,
  accelerometer: BasicFunctionalTest.ACCELEROMETER,
  front_camera: BasicFunctionalTest.FRONT_CAMERA,
  back_camera: BasicFunctionalTest.BACK_CAMERA,
  screen_game: BasicFunctionalTest.SCREEN_GAME,
};

/** A validated record with a field this app does not know, which must travel on unchanged. */
function validatedRecord(displayName: string): DeviceInformation {
  const info = create(DeviceInformationSchema, {
    brand: 'samsung',
    model: 'SM-TEST',
    modelName: displayName,
    modelDisplayName: displayName,
    modelId: 4242,
    rawRam: 8n * 1024n * MB,
  });
  info.$unknown = [{ no: 99, wireType: WireType.Varint, data: new Uint8Array([42]) }];
  return info;
}

async function answerValidationWith(sim: SimClient, info: DeviceInformation): Promise<void> {
  const reply = create(ValidateDeviceModelResponseSchema, {
    success: true,
    message: 'OK',
    data: create(ValidateDeviceModelDataSchema, { deviceInformation: info }),
  });
  await sim.setScenario('validateDevice', {
    kind: 'raw',
    status: 200,
    bodyBase64: Buffer.from(toBinary(ValidateDeviceModelResponseSchema, reply)).toString('base64'),
  });
}

interface RunCase {
  readonly locale: string;
  readonly query: string;
  readonly texts: { start: string; howTo: string; cont: string; scanTitle: string; next: string };
  /** What the phone reports: build facts, and RAM and disk in MB as the app counts them. */
  readonly facts: {
    brand: string;
    model: string;
    device: string;
    release: string;
    ramMb: bigint;
    diskMb: bigint;
  };
  readonly agency: { agencyName: string; contactNumber: string };
  readonly failed: readonly string[];
  readonly manualCoreTest: boolean;
}

const RUNS: readonly RunCase[] = [
  {
    locale: 'en-US',
    query: 'device=s22ultra',
    texts: {
      start: 'Start Test',
      howTo: 'How to trade-in?',
      cont: 'Continue Function Test',
      scanTitle: 'Scan QR',
      next: 'Next',
    },
    // 11 530 MB plus the 2 048 MB RAM Plus allowance of this model.
    facts: {
      brand: 'samsung',
      model: 'SM-S908B',
      device: 'b0s',
      release: '14',
      ramMb: 13_578n,
      diskMb: 244_198n,
    },
    agency: new AppLocalizationsEn(),
    failed: [],
    manualCoreTest: true,
  },
  {
    locale: 'id-ID',
    query: 'device=vietnam&coretest=auto&fail=wifi,vibrate',
    texts: {
      start: 'Mulai Tes',
      howTo: 'Bagaimana cara trade-in?',
      cont: 'Lanjutkan Tes Fungsi',
      scanTitle: 'Pindai QR',
      next: 'Selanjutnya',
    },
    facts: {
      brand: 'samsung',
      model: 'SM-A356E',
      device: 'a35x',
      release: '14',
      ramMb: 7_482n,
      diskMb: 119_209n,
    },
    // The SIM's country decides, not the language.
    agency: new AppLocalizationsVi(),
    failed: ['wifi', 'vibrate'],
    manualCoreTest: false,
  },
  {
    locale: 'vi-VN',
    query: 'device=nosim&coretest=auto&fail=screen_game',
    texts: {
      start: 'Bắt đầu kiểm tra',
      howTo: 'Làm thế nào để thu cũ đổi mới',
      cont: 'Tiếp tục kiểm tra chức năng',
      scanTitle: 'Quét mã QR',
      next: 'Tiếp tục',
    },
    facts: {
      brand: 'Redmi',
      model: '23021RAAEG',
      device: 'tapas',
      release: '13',
      ramMb: 5_632n,
      diskMb: 119_209n,
    },
    // No SIM: the language decides.
    agency: new AppLocalizationsVi(),
    failed: ['screen_game'],
    manualCoreTest: false,
  },
];

for (const run of RUNS) {
  test.describe(`the whole run in ${run.locale}`, () => {
    test.use({ locale: run.locale });

    test('from the first screen to the four-corner screen, with every request as sent', async ({
      page,
      sim,
    }) => {
      const displayName = `Test Phone ${run.locale}`;
      const record = validatedRecord(displayName);
      await answerValidationWith(sim, record);
      await openApp(page, sim, run.query);

      await page.getByRole('button', { name: run.texts.start }).click();

      const start = topPage(page, 'deviceNameStart');
      await expect(start.getByRole('heading', { name: run.texts.howTo })).toBeVisible();
      await expect(start.getByText(displayName, { exact: true })).toBeVisible();
      await expect(start.getByText(run.agency.agencyName, { exact: true })).toBeVisible();
      await expect(start.getByText(run.agency.contactNumber, { exact: true })).toBeVisible();

      await start.getByRole('button', { name: run.texts.cont }).click();
      if (run.manualCoreTest) {
        const overlay = page.getByRole('dialog', { name: 'Core test' });
        await expect(overlay).toBeVisible();
        await overlay.getByRole('button', { name: 'Mark all passed' }).click();
        await overlay.getByRole('button', { name: 'Confirm' }).click();
      }

      const qr = topPage(page, 'qrTest');
      await expect(qr.getByText(run.texts.scanTitle, { exact: true })).toBeVisible();
      const submitted = fromBinary(
        SubmitDeviceFunctionalTestsRequestSchema,
        bodyOf((await sim.requests('submitTest'))[0]),
      );
      expect(submitted.deviceInfoId).toMatch(UUID_V4);
      expect(await decodeQr(qr.locator('.qr-card'))).toBe(submitted.deviceInfoId);

      await qr.getByRole('button', { name: run.texts.next }).click();
      const corner = topPage(page, 'fourCorner');
      await expect(corner.getByTestId('unique-code')).toHaveText(/^[0-9a-f]{4}$/);
      await expect.poll(() => operationsOf(sim)).toContain('updatePhotoAiState');

      const operations = await operationsOf(sim);
      expect(operations.slice(0, 4)).toEqual([
        'validateDevice',
        'functionalTest',
        'submitTest',
        'getSeed',
      ]);
      const sent = (await sim.requests()).filter((r) => r.operation !== 'logMobileObserve');
      for (const request of sent) {
        expect(request.headers.map(([name]) => name)).toEqual(
          expect.arrayContaining([...STANDARD_HEADERS]),
        );
      }

      // Validation: the phone's facts, a fresh version-4 uuid.
      const validation = fromBinary(
        ValidateDeviceModelRequestSchema,
        bodyOf((await sim.requests('validateDevice'))[0]),
      );
      expect(validation.devices).toMatchObject({
        brand: run.facts.brand,
        model: run.facts.model,
        device: run.facts.device,
        rawRam: run.facts.ramMb * MB,
        rawStorage: run.facts.diskMb * MB,
        osName: 'Android',
        osVersion: run.facts.release,
        rootDetected: false,
      });
      expect(validation.devices?.uuid).toMatch(UUID_V4);

      // Registration: the validated record byte for byte, its unknown field included.
      const expectedRegistration = toBinary(
        RegisterDeviceFunctionalTestsRequestSchema,
        create(RegisterDeviceFunctionalTestsRequestSchema, { devices: record }),
      );
      expect(bodyOf((await sim.requests('functionalTest'))[0])).toEqual(expectedRegistration);

      // Submission: root detection first, then the native answers in the order of the list.
      expect(submitted.testResults.map((a) => [a.question, a.answer])).toEqual([
        [BasicFunctionalTest.ROOT_DETECTION, BasicFunctionalTestAnswer.PASS],
        ...DEFAULT_KEYS.map((key) => [
          KEY_TESTS[key],
          run.failed.includes(key)
            ? BasicFunctionalTestAnswer.FAILED
            : BasicFunctionalTestAnswer.PASS,
        ]),
      ]);
      const [submitRecord] = await sim.requests('submitTest');
      expect(submitRecord?.path).toBe(
        `/api/v1/testing-app/functional-test/${submitted.deviceInfoId}/submit`,
      );

      // The seed for the same assessment, then the display it is shown on.
      const [seedRecord] = await sim.requests('getSeed');
      expect(seedRecord?.method).toBe('GET');
      expect(seedRecord?.path).toBe(`/api/v1/testing-app/ai-test/${submitted.deviceInfoId}/seed`);
      const [stateRecord] = await sim.requests('updatePhotoAiState');
      expect(stateRecord?.method).toBe('PUT');
      expect(stateRecord?.path).toBe(`/api/v1/testing-app/ai-test/${submitted.deviceInfoId}/state`);
    });
  });
}

/** Runs the flow to the QR page with the automatic core test; yields the assessment id. */
async function runToQrPage(page: Page, sim: SimClient): Promise<string> {
  await openApp(page, sim, 'coretest=auto');
  await page.getByRole('button', { name: 'Start Test' }).click();
  await topPage(page, 'deviceNameStart')
    .getByRole('button', { name: 'Continue Function Test' })
    .click();
  await expect(topPage(page, 'qrTest')).toBeVisible();
  const [submission] = await sim.requests('submitTest');
  return fromBinary(SubmitDeviceFunctionalTestsRequestSchema, bodyOf(submission)).deviceInfoId;
}

test.describe('continuing an assessment after a restart', () => {
  test('"Yes" goes straight to the QR page with the stored id and validates nothing', async ({
    page,
    sim,
  }) => {
    const id = await runToQrPage(page, sim);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Start Test' })).toBeVisible();
    await sim.reset();

    await page.getByRole('button', { name: 'Start Test' }).click();
    const question = dialogNamed(page, 'Existing Test Found');
    await expect(question).toContainText('Do you want to continue with existing test?');
    await question.getByRole('button', { name: 'Yes' }).click();

    const qr = topPage(page, 'qrTest');
    await expect(qr).toBeVisible();
    expect(await decodeQr(qr.locator('.qr-card'))).toBe(id);
    expect(await operationsOf(sim)).toEqual([]);
    // Continuing needs no integrity verdict.
    expect(await nativeCallCount(page, 'playIntegrityCheck')).toBe(0);

    await qr.getByRole('button', { name: 'Next' }).click();
    await expect(topPage(page, 'fourCorner').getByTestId('unique-code')).toBeVisible();
    const [seed] = await sim.requests('getSeed');
    expect(seed?.path).toBe(`/api/v1/testing-app/ai-test/${id}/seed`);
  });

  test('"No" runs the whole flow again with a new validation', async ({ page, sim }) => {
    await runToQrPage(page, sim);
    const [first] = await sim.requests('validateDevice');
    await page.reload();
    await sim.reset();

    await page.getByRole('button', { name: 'Start Test' }).click();
    await dialogNamed(page, 'Existing Test Found').getByRole('button', { name: 'No' }).click();
    await expect(topPage(page, 'deviceNameStart')).toBeVisible();
    expect(await operationsOf(sim)).toEqual(['validateDevice']);
    const [second] = await sim.requests('validateDevice');
    const uuidOf = (body: Uint8Array): string | undefined =>
      fromBinary(ValidateDeviceModelRequestSchema, body).devices?.uuid;
    expect(uuidOf(bodyOf(second))).not.toBe(uuidOf(bodyOf(first)));
  });
});

test.describe('a rooted phone', () => {
  test('asks first; "No" starts nothing, "Yes" goes on and reports the root', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim, 'device=rooted&coretest=auto');
    const startButton = page.getByRole('button', { name: 'Start Test' });

    await startButton.click();
    const question = dialogNamed(page, 'Rooted Device Detected');
    await expect(question).toContainText(
      'Your device is rooted, which may affect its price or eligibility. Do you want to continue?',
    );
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toBeHidden();
    await expect(startButton).toBeEnabled();
    expect(await operationsOf(sim)).toEqual([]);

    await startButton.click();
    await dialogNamed(page, 'Rooted Device Detected').getByRole('button', { name: 'Yes' }).click();
    const start = topPage(page, 'deviceNameStart');
    await start.getByRole('button', { name: 'Continue Function Test' }).click();
    await expect(topPage(page, 'qrTest')).toBeVisible();

    const validation = fromBinary(
      ValidateDeviceModelRequestSchema,
      bodyOf((await sim.requests('validateDevice'))[0]),
    );
    expect(validation.devices?.rootDetected).toBe(true);
    const submitted = fromBinary(
      SubmitDeviceFunctionalTestsRequestSchema,
      bodyOf((await sim.requests('submitTest'))[0]),
    );
    expect(submitted.testResults[0]).toMatchObject({
      question: BasicFunctionalTest.ROOT_DETECTION,
      answer: BasicFunctionalTestAnswer.FAILED,
    });
  });
});

test('a denied camera permission starts nothing and sends nothing', async ({ page, sim }) => {
  await openApp(page, sim, 'camera=denied');
  await page.getByRole('button', { name: 'Start Test' }).click();
  await expect.poll(() => page.evaluate(() => window.simulatedPhone?.cameraRequests)).toBe(1);
  await expect(page.getByRole('button', { name: 'Start Test' })).toBeEnabled();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.simulatedPhone?.nativeCalls.length)).toBe(0);
  expect(await operationsOf(sim)).toEqual([]);
  await expect(topPage(page, 'checkDevice')).toBeVisible();
});

test.describe('Back', () => {
  test('pops the device start screen but does nothing on the QR page and the four-corner screen', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim, 'coretest=auto');
    await page.getByRole('button', { name: 'Start Test' }).click();
    const start = topPage(page, 'deviceNameStart');
    await expect(start).toBeVisible();

    await browserBack(page);
    await expect(start).toHaveCount(0);
    await expect(topPage(page, 'checkDevice')).toBeVisible();

    await page.getByRole('button', { name: 'Start Test' }).click();
    await start.getByRole('button', { name: 'Continue Function Test' }).click();
    const qr = topPage(page, 'qrTest');
    await expect(qr).toBeVisible();
    await browserBack(page);
    await browserBack(page);
    await expect(qr).toBeVisible();
    expect(page.url()).toContain(sim.scope);

    await qr.getByRole('button', { name: 'Next' }).click();
    const corner = topPage(page, 'fourCorner');
    await expect(corner.getByTestId('unique-code')).toBeVisible();
    await browserBack(page);
    await expect(corner.getByTestId('unique-code')).toBeVisible();
    expect(page.url()).toContain(sim.scope);
  });
});

test('while the model is validated the button shows its spinner and ignores presses', async ({
  page,
  sim,
}) => {
  await sim.setScenario('validateDevice', {
    kind: 'success',
    data: { deviceInformation: { modelDisplayName: 'Slow Phone' } },
    delayMs: 1500,
    times: 1,
  });
  await openApp(page, sim);
  const button = page.getByRole('button', { name: 'Start Test' });
  await button.click();
  await expect(pageRoot(page, 'checkDevice').locator('.common-button-spinner')).toBeVisible();
  await button.click({ force: true });
  await button.click({ force: true });
  await expect(topPage(page, 'deviceNameStart').getByText('Slow Phone')).toBeVisible();
  expect(await operationsOf(sim)).toEqual(['validateDevice']);
  expect(await page.evaluate(() => window.simulatedPhone?.cameraRequests)).toBe(1);
});

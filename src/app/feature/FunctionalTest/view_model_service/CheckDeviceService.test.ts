/*
 * Drives the check-device view model over real state holders and a fake backend, then inspects the
 * requests and dialogs that were recorded. A test puts device facts or a registration straight
 * into a holder, calls one view model method, and reads the records on the next line. Nothing is
 * awaited, so the tests rely on the flow's request code being loaded already and on the holders
 * calling the backend within the same call.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeDeviceRetrievalCubit } from '#core/base/cubit/NativeDeviceRetrievalCubit.ts';
import { createDeviceInfo } from '#core/base/model/DeviceInfoDTO.fixtures.ts';
import type { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  RegisterDeviceFunctionalTestsDataSchema,
  RegisterDeviceFunctionalTestsResponseSchema,
  SubmitDeviceFunctionalTestsResponseSchema,
  ValidateDeviceModelResponseSchema,
  type SubmitDeviceFunctionalTestsRequest,
  type ValidateDeviceModelRequest,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { FunctionalTestCubit } from '#app/domain/cubits/FunctionalTestCubit.ts';
import { LegalContentMakerCubit } from '#app/domain/cubits/LegalContentMakerCubit.ts';
import { SubmitTestCubit } from '#app/domain/cubits/SubmitTestCubit.ts';
import { TestResult } from '#app/domain/models/SubmitTest.ts';
import type { AppLocalizations } from '#app/l10n/app_localizations.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { AppLocalizationsId } from '#app/l10n/app_localizations_id.ts';
import { AppLocalizationsVi } from '#app/l10n/app_localizations_vi.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import { fakeApi } from '#testing/fakeApi.ts';
import { recordingDialogs, testScreenContext } from '#testing/screenContext.ts';
import { createAppCubitRegistry } from '../cubit/createAppCubitRegistry';
import { CheckDeviceViewModel } from './CheckDeviceService';

const { PASS, FAILED } = BasicFunctionalTestAnswer;

// File-level hooks run before those of nested blocks, so the settings are loaded by the time the
// "answers" block builds its view model in its own hook.
beforeEach(() => DotEnv.loadFromMap({ BASE_URL: 'https://api.dravio.example' }));
afterEach(() => DotEnv.reset());

/** The view model over real holders whose backend records what it is sent. */
function setUp(localizations: AppLocalizations = new AppLocalizationsEn()) {
  // Both lists are created per call, so index 0 is the first request of the current test.
  const validations: ValidateDeviceModelRequest[] = [];
  const submissions: DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>[] = [];
  // Each handler records the request before it returns, and the reply is a message with nothing
  // but default field values. The assertions therefore depend on what was sent, not on what came
  // back.
  const api = fakeApi({
    validateDevice: (request) => {
      validations.push(request);
      return Promise.resolve(create(ValidateDeviceModelResponseSchema));
    },
    submitTest: (wrapper) => {
      submissions.push(wrapper);
      return Promise.resolve(create(SubmitDeviceFunctionalTestsResponseSchema));
    },
  });
  // The test and the view model share this registry: content put into a holder obtained here is
  // what the view model reads, because it took the same holders in its constructor.
  const registry = createAppCubitRegistry(api);
  const { host, opened: dialogs } = recordingDialogs();
  const context = testScreenContext(localizations, { dialogs: host });
  const viewModel = new CheckDeviceViewModel(context, registry);
  // Stands in for the registration step. `submitTest` throws while the functional-test holder has
  // no content, so a test that submits calls this first.
  const registered = (deviceInfoId: string): void =>
    registry.get(FunctionalTestCubit).updateContent(
      create(RegisterDeviceFunctionalTestsResponseSchema, {
        success: true,
        data: create(RegisterDeviceFunctionalTestsDataSchema, { deviceInfoId }),
      }),
    );
  return { viewModel, registry, validations, submissions, dialogs, registered };
}

describe('validateDevice', () => {
  it('builds the model from the device facts with a fresh uuid on every call', () => {
    const { viewModel, registry, validations } = setUp();
    // Shifting by 20 multiplies by 1,048,576, so the memory is 14,237,564,928 bytes and the
    // storage 256,060,162,048. Both exceed 32 bits and are expected back unrounded, as bigints.
    registry.get(NativeDeviceRetrievalCubit).updateContent(
      createDeviceInfo({
        brand: 'samsung',
        model: 'SM-S908B',
        device: 'b0s',
        ramBytes: 13_578n << 20n,
        storageBytes: 244_198n << 20n,
        platformVersion: '14',
        rootDetected: true,
      }),
    );
    viewModel.validateDevice();
    viewModel.validateDevice();
    const [first, second] = validations.map((r) => r.devices);
    expect(first).toMatchObject({
      brand: 'samsung',
      model: 'SM-S908B',
      device: 'b0s',
      rawRam: 13_578n << 20n,
      rawStorage: 244_198n << 20n,
      osName: 'Android',
      osVersion: '14',
      rootDetected: true,
    });
    // The third group must start with 4 and the fourth with 8, 9, a or b: the version and variant
    // marks of a random UUID, in lower-case hex.
    expect(first?.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(second?.uuid).not.toBe(first?.uuid);
    // Blanking the one field that must differ lets the rest be compared whole, including fields
    // the partial match above does not list. It also fails if the second request was never
    // recorded.
    expect({ ...second, uuid: '' }).toEqual({ ...first, uuid: '' });
  });

  it('still sends a request without facts: empty texts, zeros and false', () => {
    const { viewModel, validations } = setUp();
    viewModel.validateDevice();
    // The device holder has no content here, so even `osName` is empty; "Android" appears only
    // when there are facts. The sizes are compared with `0n` because a plain 0 is not equal to a
    // bigint.
    expect(validations[0]?.devices).toMatchObject({
      brand: '',
      model: '',
      device: '',
      rawRam: 0n,
      rawStorage: 0n,
      osName: '',
      osVersion: '',
      rootDetected: false,
    });
  });
});

describe('submitTest', () => {
  // Reduces a submission to question and answer pairs in the order sent. A submission that was
  // never made gives undefined, so the comparison fails instead of the helper throwing.
  const answersOf = (
    wrapper: DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest> | undefined,
  ) => wrapper?.request.testResults.map((a) => [a.question, a.answer]);

  // The answer is the reverse of the flag: `true` gives FAILED, while `false` and absent facts
  // both give PASS.
  it.each([
    ['no facts', undefined, PASS],
    ['a clean phone', false, PASS],
    ['a rooted phone', true, FAILED],
  ])('puts root detection first for %s', (_name, rootDetected, rootAnswer) => {
    const { viewModel, registry, submissions, registered } = setUp();
    // For the "no facts" row the holder is left without any content, which is a different case
    // from facts whose flag is false.
    if (rootDetected !== undefined) {
      registry.get(NativeDeviceRetrievalCubit).updateContent(createDeviceInfo({ rootDetected }));
    }
    registered('id-1');
    // Three results become four answers, with root detection in front and the rest in the given
    // order. "PASS" and "passed" both count as a pass, and the key "kapasitas" maps to the storage
    // question.
    viewModel.submitTest([
      new TestResult('wifi', 'PASS'),
      new TestResult('vibrate', 'FAIL'),
      new TestResult('kapasitas', 'passed'),
    ]);
    expect(answersOf(submissions[0])).toEqual([
      [BasicFunctionalTest.ROOT_DETECTION, rootAnswer],
      [BasicFunctionalTest.WIFI, PASS],
      [BasicFunctionalTest.VIBRATE, FAILED],
      [BasicFunctionalTest.STORAGE_CAPACITY, PASS],
    ]);
  });

  it('sends only root detection for an empty result list, to the registration’s id', () => {
    const { viewModel, submissions, registered } = setUp();
    registered('3f2a');
    viewModel.submitTest([]);
    expect(submissions).toHaveLength(1);
    // The view model hands the id both to the wrapper and to the request builder, so each place is
    // checked on its own.
    expect(submissions[0]?.deviceInfoId).toBe('3f2a');
    expect(submissions[0]?.request.deviceInfoId).toBe('3f2a');
    expect(answersOf(submissions[0])).toEqual([[BasicFunctionalTest.ROOT_DETECTION, PASS]]);
  });

  it('fails on an unknown test key and sends nothing', () => {
    const { viewModel, registry, submissions, registered } = setUp();
    // Without a registration `submitTest` would throw its own error first and the unknown key
    // would never be reached.
    registered('id-1');
    const published = vi.fn();
    // Subscribed before the call, so that any state published on the way to the failure would be
    // seen. The request is built before the submit holder is executed, which is why a bad key
    // leaves that holder untouched.
    registry.get(SubmitTestCubit).subscribe(published);
    expect(() => viewModel.submitTest([new TestResult('torch', 'PASS')])).toThrow(
      'Unknown test type torch',
    );
    expect(submissions).toEqual([]);
    expect(published).not.toHaveBeenCalled();
  });
});

describe('handleRootFailDialog', () => {
  // Rows give the title before the message, whereas `showPosNegDialog` takes the message first;
  // checking both texts catches a swap.
  it.each([
    [
      new AppLocalizationsEn(),
      'Rooted Device Detected',
      'Your device is rooted, which may affect its price or eligibility. Do you want to continue?',
    ],
    [
      new AppLocalizationsId(),
      'Root Pada Perangkat Terdeteksi',
      'Perangkat Anda terdeteksi root, yang mungkin memengaruhi harga atau kelayakannya. Apakah Anda ingin melanjutkan?',
    ],
    [
      new AppLocalizationsVi(),
      'Phát Hiện Thiết Bị Đã Root',
      'Thiết bị của bạn đã được root, có thể ảnh hưởng đến giá hoặc khả năng chấp nhận. Bạn có muốn tiếp tục không?',
    ],
  ])('asks in the app’s language (%#)', (table, title, message) => {
    const { viewModel, dialogs } = setUp(table);
    viewModel.handleRootFailDialog();
    expect(dialogs).toHaveLength(1);
    // The dialog is not mounted: rendering yields an element whose props are read directly. The
    // close callback can do nothing because no button is pressed here.
    const element = dialogs[0]?.render(() => undefined) as {
      props: { title: string; message: string };
    };
    expect(element.props.title).toBe(title);
    expect(element.props.message).toBe(message);
  });

  describe('the answers', () => {
    let setup: ReturnType<typeof setUp>;
    let execute: ReturnType<typeof vi.spyOn>;
    // Renders the first dialog with a close callback that marks it closed, then presses the button
    // with that label. An unknown label presses nothing, so the check on `closed` is what exposes
    // it.
    const press = (label: string): void => {
      const dialog = setup.dialogs[0];
      const element = dialog?.render(() => {
        dialog.closed = true;
      }) as {
        props: { buttons: { label: string; onPress: () => void }[] };
      };
      element.props.buttons.find((b) => b.label === label)?.onPress();
    };
    beforeEach(() => {
      setup = setUp();
      // The spy sits on the very holder the view model kept, and its empty implementation stops
      // the real legal-content work from starting.
      execute = vi.spyOn(setup.registry.get(LegalContentMakerCubit), 'execute');
      execute.mockImplementation(() => undefined);
      setup.viewModel.handleRootFailDialog();
    });

    it('"Yes" closes the question, then prepares the legal content', () => {
      // The dialog's callback looks up `execute` when pressed, so it reaches the spy, and it
      // passes the view model's own context.
      press('Yes');
      expect(setup.dialogs[0]?.closed).toBe(true);
      expect(execute).toHaveBeenCalledWith(setup.viewModel.context);
    });

    it('"No" closes the question and starts nothing', () => {
      press('No');
      expect(setup.dialogs[0]?.closed).toBe(true);
      expect(execute).not.toHaveBeenCalled();
      // Declining must not lead on to model validation either.
      expect(setup.validations).toEqual([]);
    });
  });
});

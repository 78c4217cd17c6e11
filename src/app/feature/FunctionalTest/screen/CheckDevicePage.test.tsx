// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CubitScope } from '#core/base/cubit/CubitScope.tsx';
import { NativeDeviceRetrievalCubit } from '#core/base/cubit/NativeDeviceRetrievalCubit.ts';
import { createDeviceInfo } from '#core/base/model/DeviceInfoDTO.fixtures.ts';
import { Navigations } from '#core/base/services/Navigations.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import { DeviceInformationSchema } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { fakeApi } from '#testing/fakeApi.ts';
import { MemoryPreferenceStore } from '#testing/fakePlatform.ts';
import { recordingDialogs, testScreenContext } from '#testing/screenContext.ts';
import { startLoading } from '#testing/states.ts';
import { FunctionalTestCubit } from '#app/domain/cubits/FunctionalTestCubit.ts';
import { GetSeedCubit } from '#app/domain/cubits/GetSeedCubit.ts';
import { LegalContentMakerCubit } from '#app/domain/cubits/LegalContentMakerCubit.ts';
import { ShuffleUniqueCodeCubit } from '#app/domain/cubits/ShuffleUniqueCodeCubit.ts';
import { StoreCubit } from '#app/domain/cubits/StoreCubit.ts';
import { SubmitTestCubit } from '#app/domain/cubits/SubmitTestCubit.ts';
import { UpdatePhotoStateCubit } from '#app/domain/cubits/UpdatePhotoStateCubit.ts';
import { ValidateModelCubit } from '#app/domain/cubits/ValidateModelCubit.ts';
import { ConsumentLegalContact } from '#app/domain/models/ConsumentLegalContact.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { ScreenContextReact } from '#app/ScreenContextProvider.tsx';
import { createAppCubitRegistry } from '../cubit/createAppCubitRegistry';
import { CheckDevicePage } from './CheckDevicePage';

/** Publishes success through the holder's public API, as its own job would. */
function succeed<T>(holder: { updateContent(content: T): void }, content: T): void {
  // Wrapped in act so that React has applied the renders and effects the new state causes before
  // the test's next line looks at the screen or the spies.
  act(() => holder.updateContent(content));
}

/** Publishes loading through the holder's own job runner. */
function load(holder: Parameters<typeof startLoading>[0]): void {
  act(() => startLoading(holder));
}

/**
 * Lets promises that are already settled run their continuations, and React render the outcome. It
 * waits for no timer, so it suits steps that need just a few microtasks.
 */
const flush = () => act(() => Promise.resolve());

/**
 * Renders the page on a real registry whose three job holders have a silenced execute. The flow
 * thus halts after each step, and the test moves it on by publishing a result with succeed or
 * load. By default the permission is granted and no assessment is stored; pass stored preferences
 * to start with one.
 */
async function setUp(
  permission: () => Promise<boolean> = () => Promise.resolve(true),
  stored: Record<string, string> = {},
) {
  // Has to come before the render, because StoreCubit reads the preferences as soon as it is
  // created.
  setPlatform({ preferences: new MemoryPreferenceStore(stored) });
  const registry = createAppCubitRegistry(fakeApi());
  // A registry keeps one instance per class, so the holders looked up here are the ones the page
  // gets, and spying on them now also catches calls made during the first render.
  const native = registry.get(NativeDeviceRetrievalCubit);
  const validate = registry.get(ValidateModelCubit);
  const legal = registry.get(LegalContentMakerCubit);
  const executes = {
    native: vi.spyOn(native, 'execute').mockImplementation(() => undefined),
    validate: vi.spyOn(validate, 'execute').mockImplementation(() => undefined),
    legal: vi.spyOn(legal, 'execute').mockImplementation(() => undefined),
  };
  const dialogs = recordingDialogs();
  const opened = dialogs.opened;
  const context = testScreenContext(new AppLocalizationsEn(), { dialogs: dialogs.host });
  const pushed: ReactElement[] = [];
  // Pages are kept as unrendered elements, so a test can compare the props handed to the next
  // screen without mounting it or needing what it depends on.
  vi.spyOn(Navigations, 'navigateToPage').mockImplementation((_c, page) => {
    pushed.push(page as ReactElement);
    return undefined;
  });
  const askPermission = vi.fn(permission);
  render(
    <CubitScope registry={registry}>
      <ScreenContextReact.Provider value={context}>
        <CheckDevicePage permission={askPermission} />
      </ScreenContextReact.Provider>
    </CubitScope>,
  );
  // The scope starts reading the stored record when the screen first looks it up.
  await flush();
  // Finds the button anew at each call, so a test sees the one on screen after the latest render.
  // It throws when the text sits outside a button, instead of letting a click go nowhere.
  const button = (): HTMLElement => {
    const element = screen.getByText('Start Test').closest('button');
    if (element === null) throw new Error('no Start Test button');
    return element as HTMLElement;
  };
  return { registry, native, validate, legal, executes, opened, pushed, askPermission, button };
}

describe('the check-device screen', () => {
  // Must run before setUp, whose look-up of NativeDeviceRetrievalCubit reads BASE_URL.
  beforeEach(() => DotEnv.loadFromMap({ BASE_URL: 'https://api.dravio.example' }));
  afterEach(() => {
    // Unmounts the page first, so that no mounted component is left when the environment and the
    // platform are reset.
    cleanup();
    DotEnv.reset();
    resetPlatform();
  });

  it.each(['native', 'validate', 'legal'] as const)(
    'shows the spinner and ignores taps while the %s holder loads',
    async (which) => {
      const setup = await setUp();
      load(setup[which]);
      expect(setup.button().querySelector('.common-button-spinner')).not.toBeNull();
      // The tap goes through the real click handling; a tap that got through would ask for the
      // permission, as it does in the tests below.
      fireEvent.click(setup.button());
      await flush();
      expect(setup.askPermission).not.toHaveBeenCalled();
    },
  );

  it('creates the holders of its own flow and none of the later screens', async () => {
    const { registry } = await setUp();
    const flow = [
      ValidateModelCubit,
      NativeDeviceRetrievalCubit,
      LegalContentMakerCubit,
      FunctionalTestCubit,
      SubmitTestCubit,
      StoreCubit,
    ];
    // setUp looks up none of these three, so one that shows as created would have been created by
    // rendering the page.
    const later = [ShuffleUniqueCodeCubit, GetSeedCubit, UpdatePhotoStateCubit];
    expect(flow.filter((cls) => !registry.created(cls))).toEqual([]);
    expect(later.filter((cls) => registry.created(cls))).toEqual([]);
  });

  it('reads the device at once without a stored id, and asks the permission only once', async () => {
    // The executor stores its resolve function here, which leaves the permission question open
    // until the test answers it. The initial no-op only gives the variable a value before the
    // first tap.
    let grant: (granted: boolean) => void = () => undefined;
    const setup = await setUp(() => new Promise((resolve) => (grant = resolve)));
    fireEvent.click(setup.button());
    // This second tap arrives while the first question is still unanswered, the moment at which a
    // double tap could start the flow twice.
    fireEvent.click(setup.button());
    grant(true);
    await flush();
    expect(setup.askPermission).toHaveBeenCalledOnce();
    expect(setup.executes.native).toHaveBeenCalledOnce();
    // With nothing stored there is no assessment to resume, so the request itself must say that
    // this is a new one.
    expect(setup.executes.native.mock.calls[0]?.[0].continueExistingTest).toBe(false);
    expect(setup.opened).toEqual([]);
  });

  it('asks about the stored assessment when there is one', async () => {
    // Passing undefined keeps the default granted permission, so the stored deviceId is the only
    // difference from a first run.
    const setup = await setUp(undefined, { LocalStoreStateKey: '{"deviceId":"a1"}' });
    fireEvent.click(setup.button());
    await flush();
    expect(setup.opened).toHaveLength(1);
    // Reading the device has to wait for the answer to the dialog, and nobody answers it here.
    expect(setup.executes.native).not.toHaveBeenCalled();
  });

  it('does nothing when the permission is denied', async () => {
    const setup = await setUp(() => Promise.resolve(false));
    fireEvent.click(setup.button());
    await flush();
    expect(setup.executes.native).not.toHaveBeenCalled();
    // A refusal ends the tap completely: neither the device is read nor a dialog opened.
    expect(setup.opened).toEqual([]);
  });

  it('goes from facts to legal content to validation to the device start screen', async () => {
    const setup = await setUp();
    const facts = createDeviceInfo();
    // Each publication stands for the end of one job, and the expectation after it shows which job
    // the page starts in response: facts start the legal content, and the legal content starts the
    // validation.
    succeed(setup.native, facts);
    expect(setup.executes.legal).toHaveBeenCalledOnce();
    succeed(setup.legal, ConsumentLegalContact.singapore);
    expect(setup.executes.validate).toHaveBeenCalledOnce();
    const record = create(DeviceInformationSchema, { modelDisplayName: 'S22' });
    succeed(setup.validate, record);
    // The push may come some turns after the validation result, so the test polls for it instead
    // of flushing once.
    await vi.waitFor(() => expect(setup.pushed).toHaveLength(1));
    // The next screen gets the validated record together with the facts published at the
    // beginning, so the page has to find those facts again two steps later.
    expect(setup.pushed[0]?.props).toEqual({ deviceInformation: record, deviceInfo: facts });
  });

  it('continuing opens the QR page with the stored id and validates nothing', async () => {
    const setup = await setUp(undefined, { LocalStoreStateKey: '{"deviceId":"a1"}' });
    // The flag travels inside the facts, while the id "a1" comes from the stored record; the QR
    // page needs both.
    const facts = createDeviceInfo({ continueExistingTest: true });
    succeed(setup.native, facts);
    await vi.waitFor(() => expect(setup.pushed).toHaveLength(1));
    expect(setup.pushed[0]?.props).toEqual({ deviceInfoId: 'a1', deviceInfo: facts });
    expect(setup.executes.legal).not.toHaveBeenCalled();
    expect(setup.executes.validate).not.toHaveBeenCalled();
  });

  it('does not navigate when the facts were replaced by a loading state meanwhile', async () => {
    const setup = await setUp();
    succeed(setup.native, createDeviceInfo());
    // The loading state takes the place of the success just published, so when the validation
    // finishes the native holder no longer offers facts to pass on.
    load(setup.native);
    succeed(setup.validate, create(DeviceInformationSchema));
    // There is no event to wait for when nothing should happen, so pending continuations get one
    // flush in which a wrong push could show up.
    await flush();
    expect(setup.pushed).toEqual([]);
  });
});

// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CubitScope } from '#core/base/cubit/CubitScope.tsx';
import { CubitRegistry } from '#core/base/cubit/CubitRegistry.ts';
import { createDeviceInfo } from '#core/base/model/DeviceInfoDTO.fixtures.ts';
import type { ErrorState } from '#core/base/model/ResourceState.ts';
import {
  ShuffleCodeServices,
  ShuffleUniqueCodeEngine,
} from '#core/base/services/ShuffleCodeServices.ts';
import { Utils } from '#core/base/services/Utils.ts';
import { FourCornerComponent } from '#core/base/widgets/FourCornerComponent.tsx';
import type { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  AIScreenState,
  TestingAppErrorResponseSchema,
  UpdateDeviceAITestStateResponseSchema,
  type UpdateDeviceAITestStateRequest,
  type UpdateDeviceAITestStateResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { ErrorStatus } from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import { resetPlatform, setPlatform } from '#core/platform/Platform.ts';
import { ErrorHandler } from '#app/base/dialogs/ErrorHandler.ts';
import type { VelkoApi } from '#app/data/remote/VelkoApi.ts';
import { ShuffleUniqueCodeCubit } from '#app/domain/cubits/ShuffleUniqueCodeCubit.ts';
import { UpdatePhotoStateCubit } from '#app/domain/cubits/UpdatePhotoStateCubit.ts';
import type { AppLocalizations } from '#app/l10n/app_localizations.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { AppLocalizationsId } from '#app/l10n/app_localizations_id.ts';
import { AppLocalizationsVi } from '#app/l10n/app_localizations_vi.ts';
import { ScreenContextReact } from '#app/ScreenContextProvider.tsx';
import { fakeApi } from '#testing/fakeApi.ts';
import { testScreenContext } from '#testing/screenContext.ts';
import { FourCornerScreen, type FourCornerScreenProps } from './FourCornerScreen';

/**
 * Checks the screen that shows a changing code for a seed and reports the phone's display state to
 * the API. The real code and update cubits run over a recording API, while a fake clock decides
 * when codes change and when the report leaves. setUp only prepares this: a test mounts the
 * element itself, using show when the start job has to finish first, and moves time with advance.
 * What was sent or shown is read from the harness arrays.
 */
type Sent = DeviceInfoIdRequestWrapper<UpdateDeviceAITestStateRequest>;

/** An API whose update replies the test decides; every other operation is unused here. */
function recordingApi(reply: (wrapper: Sent) => Promise<UpdateDeviceAITestStateResponse>): {
  api: VelkoApi;
  sent: Sent[];
} {
  const sent: Sent[] = [];
  const api = fakeApi({
    updatePhotoAiState: (wrapper) => {
      // Recorded before the reply is made, so an update that fails still counts as sent.
      sent.push(wrapper);
      return reply(wrapper);
    },
  });
  return { api, sent };
}

const okReply = (): Promise<UpdateDeviceAITestStateResponse> =>
  Promise.resolve(create(UpdateDeviceAITestStateResponseSchema, { success: true }));

interface Harness {
  sent: Sent[];
  shown: ErrorState[];
  hideSystemBars: ReturnType<typeof vi.fn>;
  registry: CubitRegistry;
  element: (overrides?: Partial<FourCornerScreenProps>) => ReactNode;
}

/**
 * Replaces the API, the error dialog and the system bars but keeps the two cubits real. Nothing is
 * mounted yet, which leaves a test room to spy on a cubit first.
 */
function setUp(
  options: {
    localizations?: AppLocalizations;
    reply?: (wrapper: Sent) => Promise<UpdateDeviceAITestStateResponse>;
  } = {},
): Harness {
  const { api, sent } = recordingApi(options.reply ?? okReply);
  const shown: ErrorState[] = [];
  vi.spyOn(ErrorHandler, 'showDravioError').mockImplementation((_context, state) => {
    shown.push(state);
  });
  const hideSystemBars = vi.fn(() => Promise.resolve());
  setPlatform({ systemBars: { hide: hideSystemBars, show: () => Promise.resolve() } });
  const registry = new CubitRegistry()
    .register(
      ShuffleUniqueCodeCubit,
      () => new ShuffleUniqueCodeCubit(new ShuffleUniqueCodeEngine()),
    )
    .register(UpdatePhotoStateCubit, () => new UpdatePhotoStateCubit(api));
  const context = testScreenContext(options.localizations ?? new AppLocalizationsEn());
  // Each call gives a new element over the same registry, so a test can rebuild or remount the
  // screen with the same cubits. Overrides are spread last and win over the defaults.
  const element = (overrides: Partial<FourCornerScreenProps> = {}): ReactNode => (
    <CubitScope registry={registry}>
      <ScreenContextReact.Provider value={context}>
        <FourCornerScreen
          seed="seed"
          interval={30}
          deviceInfo={createDeviceInfo()}
          deviceInfoId="dev-1"
          {...overrides}
        />
      </ScreenContextReact.Provider>
    </CubitScope>
  );
  return { sent, shown, hideSystemBars, registry, element };
}

/** Mounts and lets the start job complete, as the browser does before any timer fires. */
async function show(element: ReactNode): Promise<ReturnType<typeof render>> {
  const view = render(element);
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

/**
 * Timers fire inside act, so React has applied their state changes when this returns; the async
 * form also lets promises settle between timers.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const code = (): string => screen.getByTestId('unique-code').textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  // With the default interval of 30 seconds the current slice began at 12:00:30, and the next
  // boundary, 12:01:00, is 60 - 44.25 = 15.75 seconds away. That is the 15_750 the tests advance
  // by.
  vi.setSystemTime(new Date('2024-01-01T12:00:44.250Z'));
  FourCornerComponent.screenSizeMap.clear();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 412 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 915 });
  vi.spyOn(Utils, 'enterFullScreen').mockImplementation(() => undefined);
  vi.spyOn(Utils, 'exitFullScreen').mockImplementation(() => undefined);
  vi.spyOn(Utils, 'secureScreen').mockImplementation(() => Promise.resolve());
  vi.spyOn(Utils, 'unsecureScreen').mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so the screen's own cleanup acts on the
  // clock it was started with; only then does real time come back.
  cleanup();
  resetPlatform();
  vi.useRealTimers();
});

describe('FourCornerScreen.getCurrentVersion', () => {
  // The dates are built from local parts, so the result does not depend on the machine's time
  // zone; months count from 0, so 11 is December. The hour is on a 12-hour clock with no mark for
  // morning or afternoon: 15:07 and 03:07 both give 0307, while 00:05 gives 1205.
  it.each([
    [new Date(2026, 11, 20, 15, 7), '0-1-0 202612200307'],
    [new Date(2026, 11, 20, 3, 7), '0-1-0 202612200307'],
    [new Date(2026, 0, 2, 0, 5), '0-1-0 202601021205'],
    [new Date(2026, 0, 2, 12, 30), '0-1-0 202601021230'],
  ])('at local %o reads %s', (now, stamp) => {
    vi.setSystemTime(now);
    expect(FourCornerScreen.getCurrentVersion()).toBe(stamp);
  });
});

describe('FourCornerScreen', () => {
  it('hides the system bars, shows the current code at once and follows each boundary', async () => {
    const h = setUp();
    render(h.element());
    expect(h.hideSystemBars).toHaveBeenCalledTimes(1);
    expect(code()).toBe('d8dc');
    await advance(15_750);
    expect(code()).toBe('4ea5');
    expect(screen.getByTestId('four-corner-info').textContent).toMatch(/^0-1-0 \d{12}\n\n\n/);
  });

  it('starts the code once per visit, not on every build', async () => {
    const h = setUp();
    // The spy sits on the registry's own cubit, the one the screen also uses. Crossing a boundary
    // and rerendering leave the count at 1; unmounting and mounting again adds the second call.
    const execute = vi.spyOn(h.registry.get(ShuffleUniqueCodeCubit), 'execute');
    const view = render(h.element());
    await advance(15_750);
    view.rerender(h.element());
    expect(execute).toHaveBeenCalledTimes(1);
    view.unmount();
    render(h.element());
    expect(execute).toHaveBeenCalledTimes(2);
  });

  it('reports the front display once, with the assessment id, about a second after showing', async () => {
    const h = setUp();
    await show(h.element({ deviceInfoId: 'dev-42' }));
    await advance(999);
    expect(h.sent).toHaveLength(0);
    await advance(1);
    expect(
      h.sent.map((w) => [w.deviceInfoId, w.request.deviceInfoId, w.request.screenState]),
    ).toEqual([['dev-42', 'dev-42', AIScreenState.AI_SCREEN_STATE_FRONT_SCREEN]]);
    // Two more minutes cross four 30-second boundaries, so a report tied to code changes would
    // show up here as a second entry.
    await advance(120_000);
    expect(h.sent).toHaveLength(1);
    expect(h.shown).toEqual([]);
  });

  // The two failures arrive in different fields of the error state: a typed response keeps its
  // status, whereas a plain error is found as text in the message.
  it.each([
    {
      name: 'a server error',
      reply: () =>
        Promise.reject(create(TestingAppErrorResponseSchema, { status: ErrorStatus.INVALID_DATA })),
      check: (state: ErrorState) =>
        expect(state.errorResponse?.status).toBe(ErrorStatus.INVALID_DATA),
    },
    {
      name: 'a network failure',
      reply: () => Promise.reject(new Error('connection refused')),
      check: (state: ErrorState) => expect(state.message).toContain('connection refused'),
    },
  ])(
    'shows $name of the update in the error dialog, once, without retrying',
    async ({ reply, check }) => {
      const h = setUp({ reply });
      await show(h.element());
      await advance(1000);
      expect(h.shown).toHaveLength(1);
      check(h.shown[0] as ErrorState);
      // Ten times the initial delay passes, so a retry at the same pace would raise the count
      // above 1.
      await advance(10_000);
      expect(h.sent).toHaveLength(1);
    },
  );

  it('with interval 0 shows no code and no dialog', async () => {
    const h = setUp();
    render(h.element({ interval: 0 }));
    // Two seconds also cover the report due after one second, which succeeds here. The empty
    // dialog list then shows that the code cubit's error stays in its state.
    await advance(2000);
    expect(code()).toBe('');
    expect(h.shown).toEqual([]);
    expect(h.registry.get(ShuffleUniqueCodeCubit).state.isError).toBe(true);
  });

  it.each([
    [
      'English',
      new AppLocalizationsEn(),
      'Capture This page and make sure the unique code is clearly visible',
      'Please keep take photo with the unique code even though it changes during the session',
    ],
    [
      'Indonesian',
      new AppLocalizationsId(),
      'Foto halaman ini dan pastikan kode unik terlihat jelas',
      'Harap tetap memfoto HP dengan kode unik meskipun kode unik berubah-ubah.',
    ],
    [
      'Vietnamese',
      new AppLocalizationsVi(),
      'Chụp lại trang này và đảm bảo mã độc nhất được hiển thị rõ ràng',
      'Vui lòng chụp ảnh mã độc nhất cho dù nó có thay đổi trong suốt quá trình thực hiện',
    ],
  ])('shows the %s texts with their line breaks', (_language, localizations, instruction, hint) => {
    vi.setSystemTime(new Date(2026, 11, 20, 15, 7));
    render(setUp({ localizations }).element());
    expect(screen.getByTestId('four-corner-info').textContent).toBe(
      `0-1-0 202612200307\n\n\n${instruction}`,
    );
    expect(screen.getByTestId('four-corner-hint').textContent).toBe(`${hint}\n\n`);
  });

  it('refuses every request to go back', () => {
    const h = setUp();
    render(h.element());
    // Ionic's Back event hands listeners a register function. Keeping the handlers instead of
    // running them at once lets the test look at priority and outcome itself.
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    for (let i = 0; i < 3; i++) {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: (next: () => void) => void) =>
              handlers.push({ priority, handler }),
          },
        }),
      );
    }
    expect(handlers).toHaveLength(3);
    const next = vi.fn();
    for (const { priority, handler } of handlers) {
      // Ionic's own page navigation registers at 0, so a higher priority puts the screen's handler
      // first. Not calling next then keeps the event from reaching the navigation.
      expect(priority).toBeGreaterThan(0);
      handler(next);
    }
    expect(next).not.toHaveBeenCalled();
    expect(screen.getByTestId('unique-code')).toBeTruthy();
  });

  it('the code shown is the code of the current slice for its seed', () => {
    vi.setSystemTime(new Date('2024-01-01T12:00:50Z'));
    render(setUp().element({ seed: 'other', interval: 45 }));
    // With an interval of 45 seconds, 12:00:50 lies in the slice that began at 12:00:45, so the
    // expected code is computed from that start and not from the present moment.
    expect(code()).toBe(ShuffleCodeServices.codeOfSlice('other', new Date('2024-01-01T12:00:45Z')));
  });
});

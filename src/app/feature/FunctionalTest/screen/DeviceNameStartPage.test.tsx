// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CubitScope } from '#core/base/cubit/CubitScope.tsx';
import { createDeviceInfo } from '#core/base/model/DeviceInfoDTO.fixtures.ts';
import { ErrorState } from '#core/base/model/ResourceState.ts';
import { Navigations, type NavigationOptions } from '#core/base/services/Navigations.ts';
import { Utils } from '#core/base/services/Utils.ts';
import { NetworkException } from '#core/data/infra/NetworkException.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import type { DeviceInfoIdRequestWrapper } from '#core/data/infra/VkoCommonResponseWrapper.ts';
import {
  BasicFunctionalTest,
  BasicFunctionalTestAnswer,
  DeviceInformationSchema,
  RegisterDeviceFunctionalTestsDataSchema,
  RegisterDeviceFunctionalTestsResponseSchema,
  SubmitDeviceFunctionalTestsResponseSchema,
  TestingAppErrorResponseSchema,
  type RegisterDeviceFunctionalTestsResponse,
  type SubmitDeviceFunctionalTestsRequest,
  type SubmitDeviceFunctionalTestsResponse,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { ErrorHandler } from '#app/base/dialogs/ErrorHandler.ts';
import { AppLocalizationsEn } from '#app/l10n/app_localizations_en.ts';
import { ScreenContextReact } from '#app/ScreenContextProvider.tsx';
import { fakeApi } from '#testing/fakeApi.ts';
import { testScreenContext } from '#testing/screenContext.ts';
import { createAppCubitRegistry } from '../cubit/createAppCubitRegistry';
import { DeviceNameStartPage } from './DeviceNameStartPage';

type Submission = DeviceInfoIdRequestWrapper<SubmitDeviceFunctionalTestsRequest>;

/**
 * Builds a successful registration reply. The id `d-1` is what the tests later expect on the
 * submission, which shows that it is carried over from registration.
 */
const registration = (tests: BasicFunctionalTest[]): RegisterDeviceFunctionalTestsResponse =>
  create(RegisterDeviceFunctionalTestsResponseSchema, {
    success: true,
    data: create(RegisterDeviceFunctionalTestsDataSchema, {
      deviceInfoId: 'd-1',
      functionalTestList: tests,
    }),
  });

/**
 * Renders the page with a fake API and with the core test, error dialog and navigation replaced by
 * recorders. With no options the registered test list is empty, each requested key passes and the
 * submission succeeds, so a test states just what differs from that.
 */
function setUp(options: {
  tests?: BasicFunctionalTest[];
  submitReplies?: (() => Promise<SubmitDeviceFunctionalTestsResponse>)[];
  coreTest?: () => Promise<Map<string, string>>;
}) {
  const registrations: unknown[] = [];
  const submissions: Submission[] = [];
  // Copied because `shift` below empties the list as replies are used, and the caller's array
  // should stay as it was.
  const replies = [...(options.submitReplies ?? [])];
  const api = fakeApi({
    functionalTest: (request) => {
      registrations.push(request);
      return Promise.resolve(registration(options.tests ?? []));
    },
    submitTest: (wrapper) => {
      submissions.push(wrapper);
      // Replies are used in order, and a plain success follows once they run out. With one
      // rejecting reply, the first submission fails and the second succeeds.
      const reply = replies.shift();
      return reply
        ? reply()
        : Promise.resolve(create(SubmitDeviceFunctionalTestsResponseSchema, { success: true }));
    },
  });
  const registry = createAppCubitRegistry(api);
  // The default answers `PASS` for each key it receives, so an empty key list gives an empty map.
  const coreTests = vi
    .spyOn(Utils, 'startCoreTest')
    .mockImplementation(
      options.coreTest ?? ((keys) => Promise.resolve(new Map(keys.map((k) => [k, 'PASS'])))),
    );
  const shown: ErrorState[] = [];
  vi.spyOn(ErrorHandler, 'showDravioError').mockImplementation((_c, state) => {
    shown.push(state);
  });
  // The page element is recorded and not rendered, so tests can check its props and the navigation
  // options without mounting the next screen.
  const pushed: { page: ReactElement; options: NavigationOptions | undefined }[] = [];
  vi.spyOn(Navigations, 'navigateToPage').mockImplementation((_c, page, navOptions) => {
    pushed.push({ page: page as ReactElement, options: navOptions });
    return undefined;
  });
  const context = testScreenContext(new AppLocalizationsEn());
  const deviceInfo = createDeviceInfo();
  render(
    <CubitScope registry={registry}>
      <ScreenContextReact.Provider value={context}>
        <DeviceNameStartPage
          deviceInformation={create(DeviceInformationSchema, { modelDisplayName: 'Pixel 8' })}
          deviceInfo={deviceInfo}
        />
      </ScreenContextReact.Provider>
    </CubitScope>,
  );
  // One press sets off a chain of promises: reading kept answers, registering, the core test and
  // submitting. Ten microtask turns inside `act` let the chain advance and React apply its
  // updates; work that needs longer has to be awaited with `vi.waitFor`.
  const press = async (): Promise<void> => {
    fireEvent.click(screen.getByText('Continue Function Test'));
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  };
  return { registrations, submissions, coreTests, shown, pushed, press, deviceInfo };
}

/**
 * Reduces a submission to question and answer pairs, so two submissions can be compared by
 * content. A submission that was not made gives undefined.
 */
const answersOf = (submission: Submission | undefined) =>
  submission?.request.testResults.map((a) => [a.question, a.answer]);

describe('the device start screen', () => {
  // The environment is loaded before each test and reset afterwards, so no setting carries over
  // into the next one.
  beforeEach(() => DotEnv.loadFromMap({ BASE_URL: 'https://api.dravio.example' }));
  afterEach(() => {
    cleanup();
    DotEnv.reset();
  });

  it('an empty test list runs the core test with no keys and submits only root detection', async () => {
    const setup = setUp({ tests: [] });
    await setup.press();
    expect(setup.coreTests).toHaveBeenCalledOnce();
    // The first argument is the key list and the fourth is the accent colour the page passes
    // along.
    expect(setup.coreTests.mock.calls[0]?.[0]).toEqual([]);
    expect(setup.coreTests.mock.calls[0]?.[3]).toBe('#4D8C20');
    // The core test returned an empty map, yet root detection is submitted: that answer does not
    // come from the native test's results.
    expect(answersOf(setup.submissions[0])).toEqual([
      [BasicFunctionalTest.ROOT_DETECTION, BasicFunctionalTestAnswer.PASS],
    ]);
    expect(setup.submissions[0]?.deviceInfoId).toBe('d-1');
    await vi.waitFor(() => expect(setup.pushed).toHaveLength(1));
  });

  // The default success reply carries no data, so the page falls back to an empty id and still
  // opens the next page.
  it('opens the QR page, refusing Back, with an empty id when the reply has no data', async () => {
    const setup = setUp({ tests: [BasicFunctionalTest.WIFI] });
    await setup.press();
    await vi.waitFor(() => expect(setup.pushed).toHaveLength(1));
    expect(setup.pushed[0]?.page.props).toEqual({ deviceInfoId: '', deviceInfo: setup.deviceInfo });
    expect(setup.pushed[0]?.options).toEqual({ refuseBack: true });
  });

  // The kind of failure decides what survives it. After a refusal the second press repeats
  // everything, giving two registrations and two core tests; after a transport failure both counts
  // stay at one because the kept answers are sent again.
  it.each([
    {
      name: 'a backend refusal drops the kept results: the next press registers and tests afresh',
      failure: create(TestingAppErrorResponseSchema, { status: 6 }),
      afterSecondPress: { registrations: 2, coreTests: 2 },
    },
    {
      name: 'a transport failure keeps them: the next press resubmits without testing again',
      failure: new NetworkException('Error: timeout of 30000ms exceeded'),
      afterSecondPress: { registrations: 1, coreTests: 1 },
    },
  ])('after a failed submission, $name', async ({ failure, afterSecondPress }) => {
    const setup = setUp({
      tests: [BasicFunctionalTest.WIFI, BasicFunctionalTest.VIBRATE],
      submitReplies: [() => Promise.reject(failure)],
    });
    await setup.press();
    expect(setup.shown).toHaveLength(1);
    // A transport failure reaches the dialog as text, whereas a backend refusal is passed on as
    // the very same response object.
    if (failure instanceof NetworkException) {
      expect(setup.shown[0]?.message).toBe(failure.toString());
    } else {
      expect(setup.shown[0]?.errorResponse).toBe(failure);
    }

    await setup.press();
    expect(setup.registrations).toHaveLength(afterSecondPress.registrations);
    expect(setup.coreTests).toHaveBeenCalledTimes(afterSecondPress.coreTests);
    // Both cases end with two submissions holding equal answers, whether these were kept or
    // produced by a new test run.
    expect(setup.submissions).toHaveLength(2);
    expect(answersOf(setup.submissions[1])).toEqual(answersOf(setup.submissions[0]));
    await vi.waitFor(() => expect(setup.pushed).toHaveLength(1));
  });

  it('keeps no results that do not convert: the hooks hear of it, the owner gets the dialog, and the next press tests afresh', async () => {
    // The listener is added before the page is rendered so that no rejection is missed, and
    // `finally` removes it even when an expectation fails, so it does not collect rejections from
    // later tests.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => {
      unhandled.push(reason);
    };
    process.on('unhandledRejection', onUnhandled);
    // The first run answers with the unknown type `torch`, which cannot be converted; the second
    // run answers with `wifi`, which can.
    const answers = [new Map([['torch', 'PASS']]), new Map([['wifi', 'PASS']])];
    const setup = setUp({
      tests: [BasicFunctionalTest.WIFI],
      coreTest: () => Promise.resolve(answers.shift() ?? new Map()),
    });
    try {
      await setup.press();
      // Node reports an unhandled rejection after the microtasks have drained, so the test polls
      // for it and does not expect it right after the press.
      await vi.waitFor(() => expect(unhandled).toHaveLength(1));
      expect(String(unhandled[0])).toBe('Error: Unknown test type torch');
      expect(setup.submissions).toEqual([]);
      expect(setup.shown).toEqual([new ErrorState('Unknown test type torch')]);

      await setup.press();
      // The second registration and second core test show that nothing of the failed run was
      // reused.
      expect(setup.registrations).toHaveLength(2);
      expect(setup.coreTests).toHaveBeenCalledTimes(2);
      expect(answersOf(setup.submissions[0])).toEqual([
        [BasicFunctionalTest.ROOT_DETECTION, BasicFunctionalTestAnswer.PASS],
        [BasicFunctionalTest.WIFI, BasicFunctionalTestAnswer.PASS],
      ]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('submits nothing when the screen is gone by the time the core test answers', async () => {
    // Holds the resolver of the pending core test, so the test can choose to answer after the page
    // is gone.
    let answer: (results: Map<string, string>) => void = () => undefined;
    const setup = setUp({
      tests: [BasicFunctionalTest.WIFI],
      coreTest: () => new Promise((resolve) => (answer = resolve)),
    });
    await setup.press();
    expect(setup.coreTests).toHaveBeenCalledOnce();
    // Unmounts the page while the core test is still pending; the answer given next must not lead
    // to a submission.
    cleanup();
    await act(async () => {
      answer(new Map([['wifi', 'PASS']]));
      await Promise.resolve();
    });
    expect(setup.submissions).toEqual([]);
  });

  it('waits for a core test that never answers and ignores further presses', async () => {
    const setup = setUp({
      tests: [BasicFunctionalTest.WIFI],
      // This promise never settles, so the flow stays in the core test step and the second press
      // must not register again.
      coreTest: () => new Promise(() => undefined),
    });
    await setup.press();
    await setup.press();
    expect(setup.registrations).toHaveLength(1);
    expect(setup.coreTests).toHaveBeenCalledOnce();
    expect(setup.submissions).toEqual([]);
  });
});

// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResourceState } from '#core/base/model/ResourceState.ts';
import {
  ErrorCondition,
  ErrorStatus,
} from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import {
  BasicFunctionalTest,
  RegisterDeviceFunctionalTestsResponseSchema,
  TestingAppErrorResponseSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import { testerConsoleObserver } from './testerConsoleObserver';

afterEach(() => vi.restoreAllMocks());

/** What the observer posts to the framing console, and to which origin. */
function posted(act: (observer: ReturnType<typeof testerConsoleObserver>) => void) {
  const post = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => undefined);
  act(testerConsoleObserver(() => 'SomeCubit'));
  return post.mock.calls.map(([message, origin]) => ({ message, origin }));
}

describe('the tester console observer', () => {
  it('announces the start, then each entry, to the page’s own origin only', () => {
    const calls = posted((observer) => observer.onChange({}, ResourceState.loading()));
    expect(calls.map((c) => c.origin)).toEqual([window.location.origin, window.location.origin]);
    expect(calls.map((c) => c.message)).toMatchObject([
      { type: 'dravio-state', kind: 'start', holder: '' },
      { type: 'dravio-state', kind: 'loading', holder: 'SomeCubit', detail: '' },
    ]);
  });

  it.each([
    ['a text content', ResourceState.success('abc'), 'success', 'abc'],
    [
      'content with 64-bit numbers',
      ResourceState.success({ rawRam: 12n, brand: 'samsung' }),
      'success',
      '{"rawRam":"12","brand":"samsung"}',
    ],
    ['a long content, cut', ResourceState.success('x'.repeat(2000)), 'success', /^x{999}…$/],
    [
      'the backend’s error, by its names',
      ResourceState.serverError(
        create(TestingAppErrorResponseSchema, {
          status: ErrorStatus.UNSUPPORTED_PHONE_MODEL,
          additionalDetail: { item: 'SM-X000', condition: ErrorCondition.NOT_FOUND },
        }),
      ),
      'serverError',
      'ERROR_STATUS_UNSUPPORTED_PHONE_MODEL: SM-X000 ERROR_CONDITION_NOT_FOUND',
    ],
    [
      'a backend message by its type and field names, enumeration values by name',
      ResourceState.success(
        create(RegisterDeviceFunctionalTestsResponseSchema, {
          success: true,
          data: {
            deviceInfoId: 'd1',
            functionalTestList: [BasicFunctionalTest.WIFI, BasicFunctionalTest.VOLUME_UP],
          },
        }),
      ),
      'success',
      'RegisterDeviceFunctionalTestsResponse success: true data: { deviceInfoId: d1 functionalTestList: BASIC_FUNCTIONAL_TEST_WIFI functionalTestList: BASIC_FUNCTIONAL_TEST_VOLUME_UP }',
    ],
    [
      'a message inside other content, by its names too',
      ResourceState.success({
        reply: create(TestingAppErrorResponseSchema, { status: ErrorStatus.INVALID_DATA }),
      }),
      'success',
      '{"reply":"TestingAppErrorResponse status: ERROR_STATUS_INVALID_DATA"}',
    ],
    [
      'another error',
      ResourceState.otherError('NetworkException: down'),
      'otherError',
      'NetworkException: down',
    ],
  ])('describes %s', (_name, state, kind, detail) => {
    const [, entry] = posted((observer) => observer.onChange({}, state));
    expect(entry?.message).toMatchObject({ kind, detail: expect.stringMatching(detail) });
  });

  it.each([
    ['an Error as its type and message', new TypeError('bad'), 'TypeError: bad'],
    [
      'a refused reply as its type and fields, by name',
      create(TestingAppErrorResponseSchema, {
        status: ErrorStatus.UNSUPPORTED_PHONE_MODEL,
        additionalDetail: { item: 'SM-X000', condition: ErrorCondition.NOT_FOUND },
      }),
      'TestingAppErrorResponse status: ERROR_STATUS_UNSUPPORTED_PHONE_MODEL additionalDetail: { item: SM-X000 condition: ERROR_CONDITION_NOT_FOUND }',
    ],
    ['a thrown text as it is', 'gone', 'gone'],
  ])('sends a failed job: %s', (_name, error, detail) => {
    const [, entry] = posted((observer) => observer.onError({}, error));
    expect(entry?.message).toMatchObject({ kind: 'failure', detail });
  });

  it.each([
    [{ key: 'wifi', result: 'FAIL', reason: 'timeUp' }, 'wifi: FAIL (timeUp)'],
    [{ key: 'sim', result: 'PASS', reason: null }, 'sim: PASS'],
  ])('sends a hardware test’s answer %j', (answer, detail) => {
    const [, entry] = posted((observer) => observer.onTestAnswer(answer));
    expect(entry?.message).toMatchObject({ kind: 'answer', holder: 'TestModule', detail });
  });
});

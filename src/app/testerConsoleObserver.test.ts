// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResourceState } from '#core/base/model/ResourceState.ts';
import {
  ErrorCondition,
  ErrorStatus,
} from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';
import { TestingAppErrorResponseSchema } from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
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
    ['a long content, cut', ResourceState.success('x'.repeat(1000)), 'success', /^x{299}…$/],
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
      'another error',
      ResourceState.otherError('NetworkException: down'),
      'otherError',
      'NetworkException: down',
    ],
  ])('describes %s', (_name, state, kind, detail) => {
    const [, entry] = posted((observer) => observer.onChange({}, state));
    expect(entry?.message).toMatchObject({ kind, detail: expect.stringMatching(detail) });
  });

  it('sends a failed job as its error text', () => {
    const [, entry] = posted((observer) => observer.onError({}, new TypeError('bad')));
    expect(entry?.message).toMatchObject({ kind: 'failure', detail: 'TypeError: bad' });
  });
});

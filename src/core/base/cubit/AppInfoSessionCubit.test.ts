import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform/Platform';
import { expectStates } from '#testing/expectStates.ts';
import { HttpRequester } from '../../data/infra/HttpRequester';
import { AppInfoSessionCubit } from './AppInfoSessionCubit';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('AppInfoSessionCubit', () => {
  const get = vi.fn();
  beforeEach(() => {
    AppInfoSessionCubit.resetForTest();
    get.mockReset().mockResolvedValue({ version: '1.4.0', buildNumber: '42', packageName: 'p' });
    setPlatform({ packageInfo: { get } });
  });
  afterEach(() => resetPlatform());

  it('gives every start two fresh, different version-4 ids', () => {
    const first = AppInfoSessionCubit.appInfo;
    AppInfoSessionCubit.resetForTest();
    const second = AppInfoSessionCubit.appInfo;
    for (const id of [first.accountSessionId, first.testSessionId, second.accountSessionId]) {
      expect(id).toMatch(UUID_V4);
    }
    expect(first.accountSessionId).not.toBe(first.testSessionId);
    expect(second.accountSessionId).not.toBe(first.accountSessionId);
    expect(second.testSessionId).not.toBe(first.testSessionId);
  });

  it('fills the same object every reader sees, and runs its job once however often executed', async () => {
    const before = AppInfoSessionCubit.appInfo;
    expect(before.appVersion).toBe('');
    const cubit = new AppInfoSessionCubit();
    const seen = await expectStates(cubit, async () => {
      cubit.execute();
      cubit.execute();
      await vi.waitFor(() => expect(cubit.state.isSuccess).toBe(true));
      cubit.execute();
    }, ['loading', { success: before }]);
    expect(seen[1]?.content).toBe(before);
    expect(AppInfoSessionCubit.appInfo).toBe(before);
    expect(before).toMatchObject({ appVersion: '1.4.0', appBuildNumber: '42' });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('ends in an error state when the package information fails, and does not retry', async () => {
    vi.spyOn(HttpRequester, 'logApiError').mockResolvedValue();
    get.mockRejectedValue(new Error('no package info'));
    const cubit = new AppInfoSessionCubit();
    cubit.execute();
    await vi.waitFor(() => expect(cubit.state.isError).toBe(true));
    expect(cubit.state.error?.message).toBe('Error: no package info');
    expect(AppInfoSessionCubit.appInfo.appVersion).toBe('');
    cubit.execute();
    expect(get).toHaveBeenCalledTimes(1);
  });
});

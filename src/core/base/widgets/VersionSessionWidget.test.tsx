// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequester } from '../../data/infra/HttpRequester';
import { resetPlatform, setPlatform } from '../../platform/Platform';
import { AppInfoSessionCubit } from '../cubit/AppInfoSessionCubit';
import { CubitScope } from '../cubit/CubitScope';
import { CubitRegistry } from '../cubit/CubitRegistry';
import { shortSessionId } from './shortSessionId';
import { VersionSessionWidget } from './VersionSessionWidget';

/** A package-info port whose answer the test gives when it likes. */
function packageInfoAnswering(): { answer: (ok: boolean) => void } {
  let settle: (ok: boolean) => void = () => undefined;
  setPlatform({
    packageInfo: {
      get: () =>
        new Promise((resolve, reject) => {
          settle = (ok) =>
            ok
              ? resolve({ version: '2.4.0', buildNumber: '7', packageName: 'p' })
              : reject(new Error('no package info'));
        }),
    },
  });
  return { answer: (ok) => settle(ok) };
}

const flush = () => act(async () => undefined);

describe('the version and session line', () => {
  afterEach(() => {
    cleanup();
    resetPlatform();
    AppInfoSessionCubit.resetForTest();
  });

  it.each([
    { name: 'before the job', job: 'none', version: '' },
    { name: 'while the job loads', job: 'loading', version: '' },
    { name: 'after the job', job: 'done', version: '2.4.0' },
    { name: 'after the job failed', job: 'failed', version: '' },
  ] as const)(
    'shows the session $name, whenever the widget was created',
    async ({ job, version }) => {
      vi.spyOn(HttpRequester, 'logApiError').mockResolvedValue();
      const port = packageInfoAnswering();
      const registry = new CubitRegistry().register(
        AppInfoSessionCubit,
        () => new AppInfoSessionCubit(),
      );
      const cubit = registry.get(AppInfoSessionCubit);
      if (job !== 'none') cubit.execute();
      if (job === 'done' || job === 'failed') {
        port.answer(job === 'done');
        await vi.waitFor(() => expect(cubit.state.isLoading).toBe(false));
      }
      render(
        <CubitScope registry={registry}>
          <VersionSessionWidget />
        </CubitScope>,
      );
      await flush();
      const session = shortSessionId(AppInfoSessionCubit.appInfo.accountSessionId);
      expect(session).toMatch(/^[0-9a-f]{8}$/);
      expect(screen.getByRole('button').textContent).toBe(`Session: ${session}`);
      expect(screen.getByText(/^Version:/).textContent).toBe(`Version: ${version}`);

      // Created while loading: the version follows as soon as the job has it.
      if (job === 'loading') {
        port.answer(true);
        await flush();
        expect(screen.getByText(/^Version:/).textContent).toBe('Version: 2.4.0');
        expect(screen.getByRole('button').textContent).toBe(`Session: ${session}`);
      }
    },
  );
});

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
    { name: 'before the job', job: 'none', filled: false },
    { name: 'while the job loads', job: 'loading', filled: false },
    { name: 'after the job', job: 'done', filled: true },
    { name: 'after the job failed', job: 'failed', filled: false },
  ] as const)(
    'shows the record $name, whenever the widget was created',
    async ({ job, filled }) => {
      vi.spyOn(HttpRequester, 'logApiError').mockResolvedValue();
      const port = packageInfoAnswering();
      const copied: string[] = [];
      setPlatform({
        clipboard: {
          writeText: (text) => {
            copied.push(text);
            return Promise.resolve();
          },
        },
        toast: { show: () => Promise.resolve() },
      });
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
      const id = AppInfoSessionCubit.appInfo.accountSessionId;
      const session = shortSessionId(id);
      expect(session).toMatch(/^[0-9a-f]{8}$/);
      expect(screen.getByRole('button').textContent).toBe(`Session: ${filled ? session : ''}`);
      expect(screen.getByText(/^Version:/).textContent).toBe(`Version: ${filled ? '2.4.0' : ''}`);
      // A tap copies what the record holds: the whole id, or the empty text without a record.
      screen.getByRole('button').click();
      await flush();
      expect(copied).toEqual([filled ? id : '']);

      // Created while loading: the line fills as soon as the job has the session.
      if (job === 'loading') {
        port.answer(true);
        await flush();
        expect(screen.getByText(/^Version:/).textContent).toBe('Version: 2.4.0');
        expect(screen.getByRole('button').textContent).toBe(`Session: ${session}`);
      }
    },
  );
});

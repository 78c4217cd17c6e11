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

  type Step = 'start' | 'answer' | 'fail';
  // The record is taken at creation from the process-wide session and replaced by the content of
  // every later state: only a state without content that comes after creation empties the line.
  it.each<{ name: string; before: Step[]; after: Step[]; session: boolean; version: boolean }>([
    { name: 'made before the job', before: [], after: [], session: true, version: false },
    {
      name: 'made before the job, which then loads',
      before: [],
      after: ['start'],
      session: false,
      version: false,
    },
    {
      name: 'made before the job, which then succeeds',
      before: [],
      after: ['start', 'answer'],
      session: true,
      version: true,
    },
    {
      name: 'made while the job loads',
      before: ['start'],
      after: [],
      session: true,
      version: false,
    },
    {
      name: 'made while the job loads, which then succeeds',
      before: ['start'],
      after: ['answer'],
      session: true,
      version: true,
    },
    {
      name: 'made while the job loads, which then fails',
      before: ['start'],
      after: ['fail'],
      session: false,
      version: false,
    },
    {
      name: 'made after the job succeeded',
      before: ['start', 'answer'],
      after: [],
      session: true,
      version: true,
    },
    {
      name: 'made after the job failed',
      before: ['start', 'fail'],
      after: [],
      session: true,
      version: false,
    },
  ])(
    '$name: session shown $session, version shown $version',
    async ({ before, after, session, version }) => {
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
      const take = async (steps: Step[]): Promise<void> => {
        for (const step of steps) {
          if (step === 'start') cubit.execute();
          else port.answer(step === 'answer');
          await flush();
        }
        const last = steps.at(-1);
        if (last !== undefined) {
          await vi.waitFor(() => expect(cubit.state.isLoading).toBe(last === 'start'));
        }
      };
      await take(before);
      render(
        <CubitScope registry={registry}>
          <VersionSessionWidget />
        </CubitScope>,
      );
      await flush();
      await take(after);
      const id = AppInfoSessionCubit.appInfo.accountSessionId;
      expect(shortSessionId(id)).toMatch(/^[0-9a-f]{8}$/);
      expect(screen.getByRole('button').textContent).toBe(
        `Session: ${session ? shortSessionId(id) : ''}`,
      );
      expect(screen.getByText(/^Version:/).textContent).toBe(`Version: ${version ? '2.4.0' : ''}`);
      // A tap copies what the record holds: the whole id, or the empty text without a record.
      screen.getByRole('button').click();
      await flush();
      expect(copied).toEqual([session ? id : '']);
    },
  );
});

import type { ReactNode } from 'react';
import { AppInfoSessionCubit } from '../cubit/AppInfoSessionCubit';
import { useCubit, useCubitState } from '../cubit/CubitRegistry';
import type { AppInfoSession } from '../model/AppInfoSession';
import { port } from '../../platform/Platform';
import { shortSessionId } from './shortSessionId';
import './widgets.css';

/** "Version: …" and "Session: …"; a tap on the session line copies the whole session id. */
export function VersionSessionWidget(): ReactNode {
  const cubit = useCubit(AppInfoSessionCubit);
  const state = useCubitState(cubit);
  // Each state's content, and the process-wide record while a state has none (the job still
  // loading, or failed): its session ids exist from the first read, so the line is never blank.
  const appInfo: AppInfoSession = state.content ?? AppInfoSessionCubit.appInfo;

  const copySession = async (): Promise<void> => {
    await port('clipboard').writeText(appInfo.accountSessionId);
    await port('toast').show('session id copied');
  };

  return (
    <div className="version-session">
      <p className="version-session-line">Version: {appInfo.appVersion}</p>
      <button
        type="button"
        onClick={() => void copySession()}
        aria-label={`Session: ${shortSessionId(appInfo.accountSessionId)}, copy session id`}
        className="version-session-line"
      >
        Session: {shortSessionId(appInfo.accountSessionId)}
      </button>
    </div>
  );
}

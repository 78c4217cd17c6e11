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
  // The newest state's content, whenever this widget was created; a state without one (the job
  // still loading, or failed) leaves both lines empty.
  const appInfo: AppInfoSession | undefined = state.content;
  const version = appInfo?.appVersion ?? '';
  const sessionId = appInfo?.accountSessionId ?? '';

  const copySession = async (): Promise<void> => {
    await port('clipboard').writeText(sessionId);
    await port('toast').show('session id copied');
  };

  return (
    <div className="version-session">
      <p className="version-session-line">Version: {version}</p>
      <button
        type="button"
        onClick={() => void copySession()}
        aria-label={`Session: ${shortSessionId(sessionId)}, copy session id`}
        className="version-session-line"
      >
        Session: {shortSessionId(sessionId)}
      </button>
    </div>
  );
}

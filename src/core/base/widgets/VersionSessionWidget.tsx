import { useState, type ReactNode } from 'react';
import { AppInfoSessionCubit } from '../cubit/AppInfoSessionCubit';
import { useCubit, useCubitListener } from '../cubit/CubitRegistry';
import type { AppInfoSession } from '../model/AppInfoSession';
import { port } from '../../platform/Platform';
import { shortSessionId } from './shortSessionId';
import './widgets.css';

/** "Version: …" and "Session: …"; a tap on the session line copies the whole session id. */
export function VersionSessionWidget(): ReactNode {
  const cubit = useCubit(AppInfoSessionCubit);
  // The process-wide session at creation (its ids exist from the first read, whatever the job
  // has done), then the content of each state published later; a later state without content
  // (the job failed) empties the line. Held in a fresh wrapper each time: the job fills the
  // same object in place, and the line must redraw when it does.
  const [shown, setShown] = useState<{ readonly appInfo: AppInfoSession | undefined }>(() => ({
    appInfo: AppInfoSessionCubit.appInfo,
  }));
  useCubitListener(cubit, (state) => setShown({ appInfo: state.content }));
  const { appInfo } = shown;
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

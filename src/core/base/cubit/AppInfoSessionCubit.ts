import type { AppInfoSession } from '../model/AppInfoSession';
import { appInfoSession, setAppInfoSession } from '../model/AppInfoSession';
import { BaseCubit } from '../model/BaseCubit';
import { port } from '../../platform/Platform';

let started = false;

/** Fills the run's `AppInfoSession` with the app's version and build number, once per process. */
export class AppInfoSessionCubit extends BaseCubit<void, AppInfoSession> {
  /** The process-wide session; the first read creates it with two fresh ids. */
  static get appInfo(): AppInfoSession {
    return appInfoSession();
  }

  /** Runs the job the first time only; later calls do nothing. */
  execute(): void {
    if (started) return;
    started = true;
    void this.process(async () => {
      const info = this.state.content ?? AppInfoSessionCubit.appInfo;
      const pkg = await port('packageInfo').get();
      info.appVersion = pkg.version;
      info.appBuildNumber = pkg.buildNumber;
      setAppInfoSession(info);
      return info;
    });
  }

  /** A new process as far as the session is concerned (tests). */
  static resetForTest(): void {
    setAppInfoSession(undefined);
    started = false;
  }
}

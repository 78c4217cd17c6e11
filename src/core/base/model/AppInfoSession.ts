import { v4 as uuidv4 } from 'uuid';
/** This run of the app: version, build number and two session ids fixed for the process. */
export class AppInfoSession {
  appVersion = '';
  appBuildNumber = '';
  readonly accountSessionId: string = uuidv4();
  readonly testSessionId: string = uuidv4();
}

let current: AppInfoSession | undefined;

/**
 * The process-wide session; the first read creates it with two fresh ids. Kept here, free of
 * imports, so that the HTTP layer can read it without importing the state holders.
 */
export function appInfoSession(): AppInfoSession {
  current ??= new AppInfoSession();
  return current;
}

/** Replaces the process-wide session; undefined forgets it (a new process, for tests). */
export function setAppInfoSession(session: AppInfoSession | undefined): void {
  current = session;
}

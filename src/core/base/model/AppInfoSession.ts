/** This run of the app: version, build number and two session ids fixed for the process. */
export class AppInfoSession {
  appVersion = '';
  appBuildNumber = '';
  readonly accountSessionId: string = crypto.randomUUID();
  readonly testSessionId: string = crypto.randomUUID();
}

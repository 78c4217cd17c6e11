/** One report as the crash-reporting service receives it. */
export interface CrashReport {
  readonly error: string;
  readonly stack: string;
  readonly fatal: boolean;
}

/** The crash-reporting service (Firebase Crashlytics on the phone). */
export interface CrashReporter {
  /** Initialises the service; with no options it uses the platform's default configuration. */
  initialize(options?: CrashReporterOptions): Promise<void>;
  /** Records one error; never fails. */
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}

/** Deployment configuration of the crash-reporting service. */
export interface CrashReporterOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

import type { CrashReporterOptions } from '#core/platform/CrashReporter.ts';

/**
 * The crash-reporting service's options: deployment configuration, compiled in from the build's
 * environment (`VITE_FIREBASE_*`), never written in code.
 */
export function crashReportingOptions(): CrashReporterOptions {
  const env = import.meta.env;
  return {
    apiKey: env['VITE_FIREBASE_API_KEY'] ?? '',
    appId: env['VITE_FIREBASE_APP_ID'] ?? '',
    messagingSenderId: env['VITE_FIREBASE_MESSAGING_SENDER_ID'] ?? '',
    projectId: env['VITE_FIREBASE_PROJECT_ID'] ?? '',
    storageBucket: env['VITE_FIREBASE_STORAGE_BUCKET'] ?? '',
  };
}

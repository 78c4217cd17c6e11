import type { CameraPermission, PermissionAnswer } from '#core/platform/CameraPermission.ts';
import type { CameraAnswer } from './deviceProfiles';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';

/**
 * Answers as the profile (or `?camera=`) says, without a browser prompt; the phone's own sheet
 * (`PermissionSheet`, loaded on the first request) shows the answer where a phone would ask.
 */
export class WebCameraPermission implements CameraPermission {
  constructor(private readonly answer: () => CameraAnswer) {}

  request(): Promise<PermissionAnswer> {
    simulatedPhoneRecord().cameraRequests += 1;
    let answer: CameraAnswer;
    try {
      answer = this.answer();
    } catch (error: unknown) {
      return Promise.reject(error);
    }
    import('./PermissionSheet').then((sheet) => sheet.cameraAnswered(answer), console.error);
    return Promise.resolve(answer);
  }

  /** A browser has no settings page of the app's own; the visit is recorded. */
  openAppSettings(): Promise<void> {
    simulatedPhoneRecord().settingsOpened += 1;
    return Promise.resolve();
  }
}

import type { CameraPermission, PermissionAnswer } from '../../core/platform/CameraPermission';
import type { CameraAnswer } from './deviceProfiles';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';

/** Answers as the profile (or `?camera=`) says, without a browser prompt. */
export class WebCameraPermission implements CameraPermission {
  constructor(private readonly answer: () => CameraAnswer) {}

  request(): Promise<PermissionAnswer> {
    simulatedPhoneRecord().cameraRequests += 1;
    try {
      return Promise.resolve(this.answer());
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  }

  /** A browser has no settings page of the app's own; the visit is recorded. */
  openAppSettings(): Promise<void> {
    simulatedPhoneRecord().settingsOpened += 1;
    return Promise.resolve();
  }
}

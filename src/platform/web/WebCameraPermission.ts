import type { CameraPermission, PermissionAnswer } from '../../core/platform/CameraPermission';
import type { CameraAnswer } from './deviceProfiles';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';

/**
 * Answers as the profile (or `?camera=`) says, without a browser prompt. Where a phone would ask
 * its owner, the simulated phone shows the answer in a sheet of its own: on each plain refusal,
 * and on the first grant (the phone holds it after that). Refused for good, a phone asks no more.
 */
export class WebCameraPermission implements CameraPermission {
  private granted = false;

  constructor(private readonly answer: () => CameraAnswer) {}

  request(): Promise<PermissionAnswer> {
    simulatedPhoneRecord().cameraRequests += 1;
    let answer: CameraAnswer;
    try {
      answer = this.answer();
    } catch (error: unknown) {
      return Promise.reject(error);
    }
    if (answer === 'denied' || (answer === 'granted' && !this.granted)) {
      this.granted = answer === 'granted';
      import('./PermissionSheet')
        .then(({ showPermissionSheet }) => showPermissionSheet(answer, `camera=${answer}`))
        .catch((error: unknown) => console.error(error));
    }
    return Promise.resolve(answer);
  }

  /** A browser has no settings page of the app's own; the visit is recorded. */
  openAppSettings(): Promise<void> {
    simulatedPhoneRecord().settingsOpened += 1;
    return Promise.resolve();
  }
}

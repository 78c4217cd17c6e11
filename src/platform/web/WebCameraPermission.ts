import type { CameraPermission, PermissionAnswer } from '../../core/platform/CameraPermission';
import type { DeviceProfile } from './deviceProfiles';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';

/** Answers as the profile (or `?camera=`) says, without a browser prompt. */
export class WebCameraPermission implements CameraPermission {
  constructor(private readonly profile: () => DeviceProfile) {}

  request(): Promise<PermissionAnswer> {
    simulatedPhoneRecord().cameraRequests += 1;
    try {
      return Promise.resolve(this.profile().camera);
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  }
}

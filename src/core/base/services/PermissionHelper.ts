import type { PermissionAnswer } from '../../platform/CameraPermission';
import { port } from '../../platform/Platform';

export class PermissionHelper {
  /**
   * Tells the owner why the camera is needed, once it was refused for good, and offers
   * `openSettings`, the way to the app's settings. The app installs it, since it knows the screen
   * and its texts; until then nothing shows.
   */
  static explainCameraRefusal: (openSettings: () => Promise<void>) => void = () => undefined;

  /**
   * Requests the camera permission (the system prompt shows when needed). True only for
   * "granted"; every other answer, and a request that fails without an answer, gives false. A
   * camera refused for good, for which the system shows no prompt any more, is explained with
   * `explainCameraRefusal`; a plain refusal shows nothing.
   */
  static async getCameraPermission(): Promise<boolean> {
    const permission = port('cameraPermission');
    let answer: PermissionAnswer;
    try {
      answer = await permission.request();
    } catch {
      return false;
    }
    if (answer === 'permanentlyDenied') {
      PermissionHelper.explainCameraRefusal(() => permission.openAppSettings());
    }
    return answer === 'granted';
  }
}

import { port } from '../../platform/Platform';

export class PermissionHelper {
  /**
   * Requests the camera permission (the system prompt shows when needed). True only for
   * "granted"; every other answer, and a request that fails without an answer, gives false.
   */
  static async getCameraPermission(): Promise<boolean> {
    const permission = port('cameraPermission');
    try {
      return (await permission.request()) === 'granted';
    } catch {
      return false;
    }
  }
}

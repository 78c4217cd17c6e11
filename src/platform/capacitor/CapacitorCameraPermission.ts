import { Camera } from '@capacitor/camera';
import type { CameraPermission, PermissionAnswer } from '../../core/platform/CameraPermission';

const KNOWN: ReadonlySet<string> = new Set<PermissionAnswer>([
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
  'prompt',
  'prompt-with-rationale',
]);

/** Shows the system prompt when needed; a missing or unknown answer counts as denied. */
export class CapacitorCameraPermission implements CameraPermission {
  async request(): Promise<PermissionAnswer> {
    const status = await Camera.requestPermissions({ permissions: ['camera'] });
    const answer: unknown = status.camera;
    return typeof answer === 'string' && KNOWN.has(answer)
      ? (answer as PermissionAnswer)
      : 'denied';
  }
}

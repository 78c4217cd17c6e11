import { Camera } from '@capacitor/camera';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { CAMERA_STATUS_TIME_LIMIT_MS } from '#core/data/infra/ExchangeLimits.ts';
import type { CameraPermission, PermissionAnswer } from '#core/platform/CameraPermission.ts';
import { boundedCall } from './boundedCall';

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

const known = (answer: unknown): PermissionAnswer =>
  typeof answer === 'string' && KNOWN.has(answer) ? (answer as PermissionAnswer) : 'denied';

/**
 * Shows the system prompt when needed; a missing or unknown answer counts as denied.
 *
 * Capacitor says "denied" for a camera refused for good and "prompt-with-rationale" after a
 * plain refusal (Android's rationale flag). Once refused for good Android shows no prompt, so the
 * state is "denied" already before the request: only then is the answer "permanentlyDenied". A
 * refusal at a prompt the owner has just seen stays "denied".
 */
export class CapacitorCameraPermission implements CameraPermission {
  async request(): Promise<PermissionAnswer> {
    const before = known(
      (
        await boundedCall(
          'Camera.checkPermissions',
          CAMERA_STATUS_TIME_LIMIT_MS,
          Camera.checkPermissions(),
        )
      ).camera,
    );
    const status = await Camera.requestPermissions({ permissions: ['camera'] });
    const answer = known(status.camera);
    return answer === 'denied' && before === 'denied' ? 'permanentlyDenied' : answer;
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  }
}

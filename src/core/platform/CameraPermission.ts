/** The platform's answer to a permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface CameraPermission {
  request(): Promise<PermissionAnswer>;
}

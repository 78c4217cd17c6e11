/** The platform's answer to a permission request. */
export type PermissionAnswer =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional'
  | 'prompt'
  | 'prompt-with-rationale';

export interface CameraPermission {
  /** Requests the camera permission, showing the system prompt when needed. */
  request(): Promise<PermissionAnswer>;
}

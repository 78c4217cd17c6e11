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
  /**
   * Requests the camera permission, showing the system prompt when needed. "permanentlyDenied"
   * when the camera was refused for good: the system showed no prompt and will show none again.
   */
  request(): Promise<PermissionAnswer>;
  /** Opens the app's own page of the system settings, where the owner can allow the camera. */
  openAppSettings(): Promise<void>;
}

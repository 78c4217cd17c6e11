import type { Platform } from '../../core/platform/Platform';

/** The simulated phone: every port answered by the browser. Adapters are added as they exist. */
export function createWebPlatform(): Partial<Platform> {
  return {};
}

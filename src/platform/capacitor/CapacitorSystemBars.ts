import { SystemBars as SystemBarsPlugin } from '@capacitor/core';
import type { SystemBars } from '../../core/platform/SystemBars';

/** Both bars at once (no `bar` option means status and navigation bar). */
export class CapacitorSystemBars implements SystemBars {
  async hide(): Promise<void> {
    await SystemBarsPlugin.hide();
  }

  async show(): Promise<void> {
    await SystemBarsPlugin.show();
  }
}

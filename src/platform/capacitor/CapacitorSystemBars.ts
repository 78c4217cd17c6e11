import type { SystemBars } from '#core/platform/SystemBars.ts';
import { Dravio } from './DravioNative';

/**
 * Both bars at once, through our plugin rather than Capacitor's SystemBars, which sets no
 * swipe behaviour: there a swipe brings the bars back for good and resizes the page.
 */
export class CapacitorSystemBars implements SystemBars {
  async hide(): Promise<void> {
    await Dravio.setSystemBarsHidden({ hidden: true });
  }

  async show(): Promise<void> {
    await Dravio.setSystemBarsHidden({ hidden: false });
  }
}

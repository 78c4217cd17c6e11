import type { SystemBars } from '#core/platform/SystemBars.ts';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';

/** A browser page has no system bars; whether they would be hidden is recorded. */
export class WebSystemBars implements SystemBars {
  hide(): Promise<void> {
    simulatedPhoneRecord().systemBarsHidden = true;
    return Promise.resolve();
  }

  show(): Promise<void> {
    simulatedPhoneRecord().systemBarsHidden = false;
    return Promise.resolve();
  }
}

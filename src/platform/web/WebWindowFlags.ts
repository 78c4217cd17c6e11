import type { WindowFlags } from '#core/platform/WindowFlags.ts';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';

const FLAG_SECURE = 8192;

/**
 * The window's flags as a bit set. A browser cannot keep a page out of screenshots, so the
 * secure flag is only recorded, for tests to read.
 */
export class WebWindowFlags implements WindowFlags {
  private flags = 0;

  addFlags(flags: number): Promise<void> {
    return this.set(this.flags | flags);
  }

  clearFlags(flags: number): Promise<void> {
    return this.set(this.flags & ~flags);
  }

  private set(flags: number): Promise<void> {
    this.flags = flags;
    simulatedPhoneRecord().secureFlag = (flags & FLAG_SECURE) !== 0;
    return Promise.resolve();
  }
}

import type { Clipboard } from '#core/platform/Clipboard.ts';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    simulatedPhoneRecord().clipboardText = text;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Headless or unfocused pages may refuse; the record above still shows what was copied.
    }
  }
}

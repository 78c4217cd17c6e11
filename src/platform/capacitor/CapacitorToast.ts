import { Toast as ToastPlugin } from '@capacitor/toast';
import type { Toast } from '#core/platform/Toast.ts';

/** Android's own short toast at the bottom. */
export class CapacitorToast implements Toast {
  async show(text: string): Promise<void> {
    await ToastPlugin.show({ text, duration: 'short', position: 'bottom' });
  }
}

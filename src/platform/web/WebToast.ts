import type { Toast } from '#core/platform/Toast.ts';
import { simulatedPhoneRecord } from './SimulatedPhoneRecord';

const SHORT_MS = 2000;

/** A short message at the bottom of the screen: white text of size 16 on grey. */
export class WebToast implements Toast {
  show(text: string): Promise<void> {
    simulatedPhoneRecord().toasts.push(text);
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.className = 'sim-toast';
    el.textContent = text;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: '48px',
      transform: 'translateX(-50%)',
      background: '#616161',
      color: '#ffffff',
      fontSize: '16px',
      padding: '8px 16px',
      borderRadius: '20px',
      zIndex: '100000',
      maxWidth: '80vw',
      textAlign: 'center',
      pointerEvents: 'none',
    });
    document.body.appendChild(el);
    setTimeout(() => el.remove(), SHORT_MS);
    return Promise.resolve();
  }
}

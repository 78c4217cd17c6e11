import { SimulatedPhoneSettingError } from './simulatedPhoneSettings';
import { loadPhoneTexts } from './loadPhoneTexts';
import { onPhoneLanguageChange } from './simulatedPhoneTexts';

/**
 * Shows a bad setting on the page itself: otherwise the first sign would be a silent denial. In
 * the app's language, which it may settle on only after the banner is up.
 */
export function showSettingsBanner(error: Error): void {
  const show = (): void => {
    const banner = document.createElement('div');
    banner.setAttribute('role', 'alert');
    banner.textContent = error.message;
    let asked = 0;
    const say = (): void => {
      if (!(error instanceof SimulatedPhoneSettingError)) return;
      const turn = ++asked;
      void loadPhoneTexts().then((texts) => {
        if (turn === asked) banner.textContent = error.textIn(texts);
      });
    };
    say();
    onPhoneLanguageChange(say);
    Object.assign(banner.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      zIndex: '100002',
      padding: '8px 12px',
      background: '#ba1a1a',
      color: '#ffffff',
      font: '14px/1.4 system-ui, sans-serif',
    });
    document.body.append(banner);
  };
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show, { once: true });
}

import type { CameraAnswer } from './deviceProfiles';
import type { PhoneLanguage } from './simulatedPhoneTexts';
import { phoneLanguage } from './simulatedPhoneTexts';

/** What the phone answered for the app, as its `camera` setting says. */
type SheetAnswer = 'granted' | 'denied';

interface SheetTexts {
  readonly question: string;
  readonly allowed: string;
  readonly refused: string;
  answeredBy(setting: string): string;
}

// The system's own sheet names the app by its label and speaks the phone's language.
const TEXTS: Readonly<Record<PhoneLanguage, SheetTexts>> = {
  en: {
    question: 'Allow Dravio to take pictures and record video?',
    allowed: 'While using the app',
    refused: 'Don’t allow',
    answeredBy: (setting) => `Simulated phone: answered as ${setting} says`,
  },
  id: {
    question: 'Izinkan Dravio mengambil gambar dan merekam video?',
    allowed: 'Saat aplikasi digunakan',
    refused: 'Jangan izinkan',
    answeredBy: (setting) => `Ponsel simulasi: dijawab sesuai ${setting}`,
  },
  vi: {
    question: 'Cho phép Dravio chụp ảnh và quay video?',
    allowed: 'Trong khi dùng ứng dụng',
    refused: 'Không cho phép',
    answeredBy: (setting) => `Điện thoại mô phỏng: trả lời theo ${setting}`,
  },
};

const STYLE_ID = 'sim-permission-sheet-style';
// Above the app and the core-test overlay; it takes no touch, so the app stays usable beneath.
const CSS = `
.sim-permission-sheet{position:fixed;left:50%;bottom:16px;transform:translateX(-50%);
  z-index:100003;box-sizing:border-box;width:min(calc(100vw - 24px),360px);padding:20px 24px;
  border-radius:28px;background:#f0f1e9;color:#1a1c18;box-shadow:0 4px 16px rgba(0,0,0,.3);
  font:14px/1.4 system-ui,sans-serif;text-align:center;pointer-events:none}
.sim-permission-sheet svg{width:24px;height:24px;fill:#2f6a00}
.sim-permission-sheet p{margin:8px 0 0}
.sim-permission-sheet .sim-permission-question{font-size:18px;line-height:1.3}
.sim-permission-sheet .sim-permission-answer{font-weight:600;color:#2f6a00}
.sim-permission-sheet .sim-permission-note{font-size:12px;color:#44483e}
`;

const CAMERA_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 ' +
  '2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 ' +
  '0 0 6 3 3 0 0 0 0-6z"/></svg>';

/** Long enough to read; any touch or key on the phone closes it sooner. */
const SHOWN_MS = 4000;

let closeOpen: (() => void) | undefined;
let granted = false;

/**
 * Where a phone would ask its owner: on each plain refusal, and on the first grant (the phone
 * holds it after that). Refused for good, a phone asks no more and shows nothing.
 */
export function cameraAnswered(answer: CameraAnswer): void {
  if (answer === 'permanentlyDenied' || (answer === 'granted' && granted)) return;
  granted = answer === 'granted';
  showPermissionSheet(answer, `camera=${answer}`);
}

/**
 * Shows the system's camera-permission sheet with the answer the phone gave, as a phone shows it
 * over the app: drawn by the phone, in the phone's language. It only tells; the answer was
 * already given, so nothing waits on it.
 */
function showPermissionSheet(answer: SheetAnswer, setting: string): void {
  closeOpen?.();
  const language = phoneLanguage();
  const texts = TEXTS[language];
  if (document.getElementById(STYLE_ID) === null) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.append(style);
  }
  const sheet = document.createElement('div');
  sheet.className = 'sim-permission-sheet';
  sheet.setAttribute('role', 'status');
  sheet.lang = language;
  sheet.dataset['answer'] = answer;
  sheet.innerHTML = CAMERA_ICON;
  const line = (className: string, text: string): void => {
    const p = document.createElement('p');
    p.className = className;
    p.textContent = text;
    sheet.append(p);
  };
  line('sim-permission-question', texts.question);
  line('sim-permission-answer', answer === 'granted' ? texts.allowed : texts.refused);
  line('sim-permission-note', texts.answeredBy(setting));
  document.body.append(sheet);

  const close = (): void => {
    clearTimeout(timer);
    document.removeEventListener('pointerdown', close, true);
    document.removeEventListener('keydown', close, true);
    sheet.remove();
    if (closeOpen === close) closeOpen = undefined;
  };
  const timer = setTimeout(close, SHOWN_MS);
  document.addEventListener('pointerdown', close, true);
  document.addEventListener('keydown', close, true);
  closeOpen = close;
}

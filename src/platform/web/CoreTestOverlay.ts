import type { PhoneLanguage, SimulatedPhoneTexts } from './simulatedPhoneTexts';
import { loadPhoneTexts } from './loadPhoneTexts';
import { phoneLanguage } from './simulatedPhoneTexts';

/**
 * The simulated native module's core test screen: one row per requested test, where the person
 * marks each as passed or failed and confirms. A modal dialog sized for a phone, in the app's
 * language.
 */

import { FAILED, PASSED } from './coreTestAnswers';
import { testAnswers } from '#core/base/services/corenative/testAnswers.ts';

const STYLE_ID = 'sim-coretest-style';
const CSS = `
.sim-coretest-backdrop{position:fixed;inset:0;z-index:100001;display:flex;align-items:center;
  justify-content:center;background:rgba(0,0,0,.5);font:16px/1.4 system-ui,sans-serif}
.sim-coretest{box-sizing:border-box;width:min(calc(100vw - 24px),400px);max-height:calc(100vh - 24px);
  display:flex;flex-direction:column;overflow:auto;background:#fff;color:#1a1c18;border-radius:16px;
  padding:20px}
.sim-coretest form{display:flex;flex-direction:column;min-height:0;flex:1 1 auto}
.sim-coretest-rows{flex:1 1 auto;min-height:96px;overflow:auto;margin:0 -4px;padding:0 4px}
.sim-coretest h2{margin:0 0 4px;font-size:20px}
.sim-coretest p{margin:0 0 12px}
.sim-coretest fieldset{border:1px solid #c4c8bb;border-radius:8px;margin:0 0 8px;padding:4px 12px 8px}
.sim-coretest legend{font-weight:600;padding:0 4px}
.sim-coretest label{display:inline-flex;align-items:center;gap:6px;min-height:44px;margin-right:16px}
.sim-coretest input{width:20px;height:20px;margin:0}
.sim-coretest .sim-coretest-error{color:#ba1a1a;min-height:1.4em}
.sim-coretest-actions{display:flex;gap:8px;justify-content:flex-end;flex-wrap:wrap}
.sim-coretest button{min-height:44px;padding:0 16px;border-radius:22px;font:inherit;cursor:pointer;
  border:1px solid #4d8c20;background:#fff;color:#2f6a00}
.sim-coretest button[type=submit]{background:#2f6a00;color:#fff}
.sim-coretest :focus-visible{outline:3px solid #1d4f00;outline-offset:2px}
`;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(props))
    if (value !== undefined) el.setAttribute(name, value);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Above every handler of the app (its dialogs register 100). */
const OVERLAY_BACK_PRIORITY = 1000;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

let overlayCount = 0;
let closeOpen: (() => void) | undefined;

/**
 * Shows the overlay for the test keys (each listed once, in the order given) and yields each
 * key's result text once the person confirms. A newer request replaces an open overlay.
 */
export async function showCoreTestOverlay(
  testKeys: readonly string[],
): Promise<Map<string, string>> {
  const language = phoneLanguage();
  return openOverlay(testKeys, language, await loadPhoneTexts(language));
}

function openOverlay(
  testKeys: readonly string[],
  language: PhoneLanguage,
  texts: SimulatedPhoneTexts,
): Promise<Map<string, string>> {
  closeOpen?.();
  if (document.getElementById(STYLE_ID) === null) {
    document.head.appendChild(element('style', { id: STYLE_ID }, CSS));
  }
  const keys = [...new Set(testKeys)];
  const id = `sim-coretest-${++overlayCount}`;
  const backdrop = element('div', { class: 'sim-coretest-backdrop' });
  const dialog = element('div', {
    class: 'sim-coretest',
    role: 'dialog',
    lang: language,
    'aria-modal': 'true',
    'aria-labelledby': `${id}-title`,
    'aria-describedby': `${id}-hint`,
  });
  const form = element('form', { novalidate: '' });
  // Only the rows scroll: the buttons below them stay in view however many tests there are.
  const rows = element('div', {
    class: 'sim-coretest-rows',
    role: 'region',
    'aria-labelledby': `${id}-title`,
  });
  const error = element('p', { class: 'sim-coretest-error', role: 'alert' });
  dialog.append(
    element('h2', { id: `${id}-title` }, texts.coreTestTitle),
    element('p', { id: `${id}-hint` }, keys.length === 0 ? texts.coreTestNone : texts.coreTestHint),
    form,
  );
  keys.forEach((key, index) => {
    const group = element('fieldset');
    group.append(element('legend', {}, key));
    for (const [value, label] of [
      [PASSED, texts.passed],
      [FAILED, texts.failed],
    ] as const) {
      const option = element('label');
      option.append(
        element('input', { type: 'radio', name: `${id}-${index}`, value }),
        ` ${label}`,
      );
      group.append(option);
    }
    rows.append(group);
  });
  const markAll = element('button', { type: 'button' }, texts.markAllPassed);
  const confirm = element('button', { type: 'submit' }, texts.confirm);
  const actions = element('div', { class: 'sim-coretest-actions' });
  actions.append(markAll, confirm);
  form.append(rows, error, actions);
  backdrop.append(dialog);

  // Modal: the page behind cannot be reached by pointer, keyboard or screen reader.
  const madeInert = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
  );
  for (const el of madeInert) el.inert = true;
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.append(backdrop);

  const radios = (index: number): HTMLInputElement[] => [
    ...form.querySelectorAll<HTMLInputElement>(`input[name="${id}-${index}"]`),
  ];
  const chosen = (index: number): string | undefined => radios(index).find((r) => r.checked)?.value;

  // A native test screen on top owns Back: it never reaches the app's pages below, which
  // would otherwise close the screen waiting for these results.
  const ownBack = (event: Event): void => {
    (event as CustomEvent<BackButtonDetail>).detail.register(
      OVERLAY_BACK_PRIORITY,
      () => undefined,
    );
  };
  document.addEventListener('ionBackButton', ownBack);

  const close = (): void => {
    document.removeEventListener('ionBackButton', ownBack);
    backdrop.remove();
    for (const el of madeInert) el.inert = false;
    if (closeOpen === close) closeOpen = undefined;
    returnFocus?.focus();
  };
  closeOpen = close;

  markAll.addEventListener('click', () => {
    keys.forEach((_, index) => {
      const pass = radios(index)[0];
      if (pass) pass.checked = true;
    });
    error.textContent = '';
    confirm.focus();
  });

  // Tab wraps around inside the dialog.
  const firstStop = (): HTMLElement | undefined =>
    keys.length === 0 ? markAll : (radios(0).find((r) => r.checked) ?? radios(0)[0]);
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const active = document.activeElement;
    const atFirst = keys.length === 0 ? active === markAll : radios(0).some((r) => r === active);
    if (!event.shiftKey && active === confirm) {
      event.preventDefault();
      firstStop()?.focus();
    } else if (event.shiftKey && atFirst) {
      event.preventDefault();
      confirm.focus();
    }
  });

  const result = new Promise<Map<string, string>>((resolve) => {
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const missing = keys.filter((_, index) => chosen(index) === undefined);
      if (missing.length > 0) {
        error.textContent = texts.unmarked(missing.join(', '));
        radios(keys.indexOf(missing[0] ?? ''))[0]?.focus();
        return;
      }
      const results = new Map(keys.map((key, index) => [key, chosen(index) ?? FAILED] as const));
      for (const [key, result] of results) testAnswers.tell({ key, result, reason: null });
      close();
      resolve(results);
    });
  });

  firstStop()?.focus();
  return result;
}

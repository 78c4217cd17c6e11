/**
 * The simulated phone's own texts (core-test overlay, settings banner) in the app's three
 * languages (Indonesian and Vietnamese in `simulatedPhoneTextsIdVi.ts`, which `loadPhoneTexts.ts`
 * loads on first use). The language is the one the app resolved and put on the page as
 * `<html lang>`, so the phone never resolves it a second way; before the app has started that is
 * the page's own.
 */
export interface SimulatedPhoneTexts {
  readonly coreTestTitle: string;
  readonly coreTestNone: string;
  readonly coreTestHint: string;
  readonly passed: string;
  readonly failed: string;
  readonly markAllPassed: string;
  readonly confirm: string;
  unmarked(keys: string): string;
  notOneOf(setting: string, allowed: string): string;
  notMegabytes(setting: string, whole: boolean): string;
  notLanguages(setting: string): string;
}

export type PhoneLanguage = 'en' | 'id' | 'vi';

/** English: also the language of the errors, so it is always at hand. */
export const ENGLISH: SimulatedPhoneTexts = {
  coreTestTitle: 'Core test',
  coreTestNone: 'Simulated phone: no tests were requested.',
  coreTestHint: 'Simulated phone: mark how each test went, then confirm.',
  passed: 'Passed',
  failed: 'Failed',
  markAllPassed: 'Mark all passed',
  confirm: 'Confirm',
  unmarked: (keys) => `Mark every test as passed or failed: ${keys}`,
  notOneOf: (setting, allowed) => `Simulated phone: ${setting} is not one of ${allowed}`,
  notMegabytes: (setting, whole) =>
    `Simulated phone: ${setting} is not ${whole ? 'a whole' : 'a'} number of MB or none`,
  notLanguages: (setting) =>
    `Simulated phone: ${setting} is not a comma-separated list of language tags`,
};

/** The app's language as the page states it: Indonesian, Vietnamese, else English. */
export function phoneLanguage(): PhoneLanguage {
  const lang = document.documentElement.lang.toLowerCase();
  if (lang === 'id' || lang.startsWith('id-') || lang === 'in' || lang.startsWith('in-')) {
    return 'id';
  }
  if (lang === 'vi' || lang.startsWith('vi-')) return 'vi';
  return 'en';
}

/** Calls `listener` whenever the page's language changes; yields the function that stops it. */
export function onPhoneLanguageChange(listener: () => void): () => void {
  const observer = new MutationObserver(listener);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  return () => observer.disconnect();
}

/**
 * The simulated phone's own texts (core-test overlay, settings banner) in the app's three
 * languages. The language is the one the app resolved and put on the page as `<html lang>`, so
 * the phone never resolves it a second way; before the app has started that is the page's own.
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

const EN: SimulatedPhoneTexts = {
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

const ID: SimulatedPhoneTexts = {
  coreTestTitle: 'Tes inti',
  coreTestNone: 'Ponsel simulasi: tidak ada tes yang diminta.',
  coreTestHint: 'Ponsel simulasi: tandai hasil setiap tes, lalu konfirmasi.',
  passed: 'Lulus',
  failed: 'Gagal',
  markAllPassed: 'Tandai semua lulus',
  confirm: 'Konfirmasi',
  unmarked: (keys) => `Tandai setiap tes sebagai lulus atau gagal: ${keys}`,
  notOneOf: (setting, allowed) => `Ponsel simulasi: ${setting} bukan salah satu dari ${allowed}`,
  notMegabytes: (setting, whole) =>
    `Ponsel simulasi: ${setting} bukan ${whole ? 'bilangan bulat' : 'angka'} MB atau none`,
  notLanguages: (setting) =>
    `Ponsel simulasi: ${setting} bukan daftar tag bahasa yang dipisahkan koma`,
};

const VI: SimulatedPhoneTexts = {
  coreTestTitle: 'Kiểm tra lõi',
  coreTestNone: 'Điện thoại mô phỏng: không có bài kiểm tra nào được yêu cầu.',
  coreTestHint: 'Điện thoại mô phỏng: đánh dấu kết quả từng bài kiểm tra, rồi xác nhận.',
  passed: 'Đạt',
  failed: 'Không đạt',
  markAllPassed: 'Đánh dấu tất cả là đạt',
  confirm: 'Xác nhận',
  unmarked: (keys) => `Đánh dấu từng bài kiểm tra là đạt hoặc không đạt: ${keys}`,
  notOneOf: (setting, allowed) =>
    `Điện thoại mô phỏng: ${setting} không phải là một trong ${allowed}`,
  notMegabytes: (setting, whole) =>
    `Điện thoại mô phỏng: ${setting} không phải là số MB${whole ? ' nguyên' : ''} hoặc none`,
  notLanguages: (setting) =>
    `Điện thoại mô phỏng: ${setting} không phải là danh sách thẻ ngôn ngữ cách nhau bằng dấu phẩy`,
};

const TABLES: Record<PhoneLanguage, SimulatedPhoneTexts> = { en: EN, id: ID, vi: VI };

/** The app's language as the page states it: Indonesian, Vietnamese, else English. */
export function phoneLanguage(): PhoneLanguage {
  const lang = document.documentElement.lang.toLowerCase();
  if (lang === 'id' || lang.startsWith('id-') || lang === 'in' || lang.startsWith('in-')) {
    return 'id';
  }
  if (lang === 'vi' || lang.startsWith('vi-')) return 'vi';
  return 'en';
}

export function simulatedPhoneTexts(
  language: PhoneLanguage = phoneLanguage(),
): SimulatedPhoneTexts {
  return TABLES[language];
}

/** Calls `listener` whenever the page's language changes; yields the function that stops it. */
export function onPhoneLanguageChange(listener: () => void): () => void {
  const observer = new MutationObserver(listener);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  return () => observer.disconnect();
}

import type { SimulatedPhoneTexts } from './simulatedPhoneTexts';

const INDONESIAN: SimulatedPhoneTexts = {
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

const VIETNAMESE: SimulatedPhoneTexts = {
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

/** The simulated phone's texts other than English, loaded once the page needs one. */
export const PHONE_TEXTS = { id: INDONESIAN, vi: VIETNAMESE } as const;

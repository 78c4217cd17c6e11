/*
 * Pins how a phone's language tags become one of three supported locales, how a tag finds its text
 * table, and what the tables say. Locale choice and look-up share one language test, so the legacy
 * and modern Indonesian codes must behave alike in both. The table checks compare English,
 * Indonesian and Vietnamese with each other and then with a list of exact wordings. A new screen
 * text therefore has to be added to all three tables and to that list.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsVi } from './app_localizations_vi';
import {
  canonicalLocale,
  isSupported,
  lookupAppLocalizations,
  resolveLocale,
} from './app_localizations_delegate';

describe('resolveLocale', () => {
  // Only the language decides; the result is a supported tag whatever country came in. For "in_ID"
  // the underscore becomes a hyphen, the canonical form is "id-ID", its language "id" is
  // supported, and the answer is "in-ID". In the list of three, German is passed over, Vietnamese
  // returns at once and Indonesian is not looked at. "!!" makes the `Intl` call throw, which
  // counts as unsupported, so the next tag is tried.
  it.each<[string, string[], string]>([
    ['Indonesian reported as legacy "in"', ['in-ID'], 'in-ID'],
    ['Indonesian reported as "id"', ['id-ID'], 'in-ID'],
    ['Indonesian without a country', ['id'], 'in-ID'],
    ['Android-style underscore tag', ['in_ID'], 'in-ID'],
    ['Vietnamese in another country', ['vi-US'], 'vi-VN'],
    ['English in Indonesia', ['en-ID'], 'en-SG'],
    ['English (US)', ['en-US'], 'en-SG'],
    ['another language in another country', ['fr-FR'], 'en-SG'],
    ['another language in Indonesia', ['jv-ID'], 'en-SG'],
    [
      'the first supported language in preference order decides',
      ['de-DE', 'vi-VN', 'id-ID'],
      'vi-VN',
    ],
    ['no preferred languages', [], 'en-SG'],
    ['a malformed tag is skipped', ['!!', 'id'], 'in-ID'],
  ])('%s', (_name, preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it('canonicalises legacy language subtags', () => {
    // This replacement is what lets the supported tag "in-ID" match the language "id" used as the
    // key of the tables.
    expect(canonicalLocale('in-ID')?.language).toBe('id');
    // Canonicalising does not depend on support: Hebrew has no table, yet its old code is still
    // replaced.
    expect(canonicalLocale('iw')?.language).toBe('he');
  });

  // A bare language is enough, and a supported country does not help: "fr-SG" shares its country
  // with "en-SG" but is refused for its language.
  it.each([
    ['en-SG', true],
    ['in-ID', true],
    ['vi', true],
    ['fr-SG', false],
  ])('isSupported(%s) is %s', (tag, expected) => {
    expect(isSupported(tag)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  // The last column is the class itself, so the check is on which table was built, not on its
  // texts.
  it.each([
    ['en-SG', AppLocalizationsEn],
    ['in-ID', AppLocalizationsId],
    ['id', AppLocalizationsId],
    ['vi-VN', AppLocalizationsVi],
  ])('%s gives its table', (tag, table) => {
    expect(lookupAppLocalizations(tag)).toBeInstanceOf(table);
  });

  // Unlike `resolveLocale`, which falls back to English, the look-up throws, so a phone's raw tag
  // has to be resolved before it is passed here. The expected text is matched as part of the
  // message.
  it('treats any other language as a programming error naming the locale', () => {
    expect(() => lookupAppLocalizations('fr-FR')).toThrow('fr-FR');
  });
});

describe('the three tables', () => {
  // The checks below list entries with `Object.keys` and `Object.entries`, so each text must be a
  // property of the instance; a getter on the class would not be seen.
  const tables = [new AppLocalizationsEn(), new AppLocalizationsId(), new AppLocalizationsVi()];
  // Sorted, so that tables may declare their entries in different orders.
  const keys = (t: object): string[] => Object.keys(t).sort();
  const PLACEHOLDER_ENTRIES = [
    'errorMessage1202',
    'errorDataExist',
    'errorDataExpired',
    'errorDataMismatched',
    'errorDataNotFound',
  ];

  // The title takes `localeName` from the table under test.
  it.each(tables)('$localeName has every entry, none empty', (table) => {
    // English is the yardstick. An entry missing only from English still fails, because it then
    // shows up as an extra key in the other two.
    expect(keys(table)).toEqual(keys(tables[0] ?? {}));
    for (const [key, value] of Object.entries(table)) {
      // The second argument to `expect` is the failure message, so a bad entry is reported by its
      // key.
      expect(typeof value === 'string' && value.length > 0, key).toBe(true);
    }
  });

  it.each(tables)('$localeName has the placeholder only in the five data entries', (table) => {
    // Collects the keys of texts containing "%s1", which the error mapping replaces with the item
    // at fault. A translation that drops the placeholder and a text that gains one both change
    // this list.
    const withPlaceholder = Object.entries(table)
      .filter(([, v]) => typeof v === 'string' && v.includes('%s1'))
      .map(([k]) => k);
    // `sort` works in place, so the shared list is copied before sorting.
    expect(withPlaceholder.sort()).toEqual([...PLACEHOLDER_ENTRIES].sort());
  });

  it('keeps the typographic apostrophes and the capital Ị exactly', () => {
    const en = new AppLocalizationsEn();
    // Written as an escape because the curly apostrophe is easily mistaken for the plain one,
    // which would fail here.
    expect(en.errorMessage1204).toContain('doesn\u2019t');
    expect(en.errorMessage1207).toContain('can\u2019t');
    // The second letter is upper case in the pinned text. `toBe` compares the exact characters, so
    // correcting the case, or storing the accent as a separate combining character, fails.
    expect(new AppLocalizationsVi().complaintServiceHeading).toBe(
      'DỊch vụ khiếu nại của người tiêu dùng',
    );
  });
});

/** Every screen text in the three languages, exactly as shown, including case and punctuation. */
const VI_AGENCY = 'Cục Cạnh tranh và Bảo vệ người tiêu dùng, Bộ Công Thương';
/**
 * Each row is the key followed by the English, Indonesian and Vietnamese texts, in that order. The
 * `keyof` type rejects a misspelt key at compile time. Rows may stand in any order, since the
 * completeness check sorts them, but a key may appear only once.
 */
const SCREEN_TEXTS: readonly (readonly [keyof AppLocalizations, string, string, string])[] = [
  [
    'checkDeviceTitle',
    'Test it yourself',
    'Tes Kondisi Device Sendiri',
    'Tự kiểm tra tình trạng thiết bị',
  ],
  [
    'checkDeviceNotice',
    'Only for testing from Master Dravio',
    'Hanya untuk pengujian dari Master Dravio',
    'Chỉ dành cho kiểm tra từ Master Dravio',
  ],
  ['startTest', 'Start Test', 'Mulai Tes', 'Bắt đầu kiểm tra'],
  [
    'consentLine',
    'Users of the trade-in feature must agree to',
    'Pengguna fitur trade-in harus menyetujui',
    'Người sử dụng dịch vụ phải đồng ý với',
  ],
  [
    'termsLink',
    'Terms and Conditions of Application Use',
    'Syarat dan Ketentuan Penggunaan Aplikasi',
    'Điều khoản và điều kiện sử dụng',
  ],
  [
    'rootDialogTitle',
    'Rooted Device Detected',
    'Root Pada Perangkat Terdeteksi',
    'Phát Hiện Thiết Bị Đã Root',
  ],
  [
    'rootDialogMessage',
    'Your device is rooted, which may affect its price or eligibility. Do you want to continue?',
    'Perangkat Anda terdeteksi root, yang mungkin memengaruhi harga atau kelayakannya. Apakah Anda ingin melanjutkan?',
    'Thiết bị của bạn đã được root, có thể ảnh hưởng đến giá hoặc khả năng chấp nhận. Bạn có muốn tiếp tục không?',
  ],
  [
    'existingTestTitle',
    'Existing Test Found',
    'Hasil Test Sebelumnya Ditemukan',
    'Đã tìm thấy bài kiểm tra hiện tại',
  ],
  [
    'existingTestMessage',
    'Do you want to continue with existing test?',
    'Apakah Anda ingin melanjutkan dengan tes yang ada?',
    'Bạn có muốn tiếp tục bài kiểm tra hiện tại ?',
  ],
  [
    'cameraRefusedTitle',
    'Camera access needed',
    'Akses kamera diperlukan',
    'Cần quyền truy cập máy ảnh',
  ],
  [
    'cameraRefusedMessage',
    'The test uses the camera to check your phone\u2019s cameras. Camera access was refused for this app, so your phone no longer asks for it. Open the app\u2019s settings to allow the camera?',
    'Tes ini memakai kamera untuk memeriksa kamera ponsel Anda. Akses kamera untuk aplikasi ini telah ditolak, sehingga ponsel Anda tidak menanyakannya lagi. Buka pengaturan aplikasi untuk mengizinkan kamera?',
    'Bài kiểm tra dùng máy ảnh để kiểm tra các máy ảnh của điện thoại. Quyền truy cập máy ảnh của ứng dụng này đã bị từ chối nên điện thoại không hỏi lại nữa. Mở cài đặt của ứng dụng để cho phép máy ảnh?',
  ],
  ['howToTradeIn', 'How to trade-in?', 'Bagaimana cara trade-in?', 'Làm thế nào để thu cũ đổi mới'],
  [
    'step1',
    'Test condition of your device',
    'Tes kondisi perangkat Anda',
    'Kiểm tra tình trạng thiết bị',
  ],
  ['step1Second', 'old phone', 'ponsel lama', 'Thiết bị cũ'],
  ['step2', 'Choose a store', 'Pilih toko', 'Chọn cửa hàng'],
  [
    'step2Second',
    'where to do trade in ?',
    'Bagaimana melakukan tukar tambah ?',
    'Nơi thu cũ đổi mới ?',
  ],
  ['step3', 'Buy a new phone with', 'Beli ponsel baru dengan', 'sở hữu điện thoại mới với'],
  ['step3Second', 'a cheaper price!', 'harga lebih murah!', 'Mức giá rẻ hơn!'],
  [
    'continueFunctionTest',
    'Continue Function Test',
    'Lanjutkan Tes Fungsi',
    'Tiếp tục kiểm tra chức năng',
  ],
  ['scanQrTitle', 'Scan QR', 'Pindai QR', 'Quét mã QR'],
  [
    'scanQrInstruction',
    'Show this page to the store / agent to continue the assessment',
    'Tunjukkan halaman ini kepada petugas toko/ kurir untuk melanjutkan proses',
    'Đưa cho cửa hàng hoặc đại lý xem trang này để tiếp tục quá trình đánh giá',
  ],
  ['next', 'Next', 'Selanjutnya', 'Tiếp tục'],
  [
    'captureInstruction',
    'Capture This page and make sure the unique code is clearly visible',
    'Foto halaman ini dan pastikan kode unik terlihat jelas',
    'Chụp lại trang này và đảm bảo mã độc nhất được hiển thị rõ ràng',
  ],
  [
    'captureHint',
    'Please keep take photo with the unique code even though it changes during the session',
    'Harap tetap memfoto HP dengan kode unik meskipun kode unik berubah-ubah.',
    'Vui lòng chụp ảnh mã độc nhất cho dù nó có thay đổi trong suốt quá trình thực hiện',
  ],
  ['deviceBannerLabel', 'Your phone is', 'Model Ponsel Anda', 'Thiết bị của bạn là'],
  [
    'complaintServiceHeading',
    'Consumer complaint service',
    'Layanan pengaduan konsumen',
    'DỊch vụ khiếu nại của người tiêu dùng',
  ],
  [
    'agencyName',
    'Competition and Consumer Commission of Singapore (CCCS)',
    'Direktorat Jenderal Perlindungan Konsumen dan Tertib Niaga Kementerian Perdagangan Republik Indonesia (Ditjen PKTN)',
    'Cục Cạnh tranh và Bảo vệ người tiêu dùng, Bộ Công Thương',
  ],
  [
    'contactLabel',
    'Contact Center of CCCS',
    'Whatsapp Ditjen PKTN:',
    `${VI_AGENCY}\nHotline 024 2220 5002`,
  ],
  ['contactNumber', '+65 6325 8200', '0853-1111-1010', '028 4455 8880'],
];

describe('the screen texts', () => {
  // Same language order as the columns of the rows above; the comparison below is by position.
  const [en, id, vi] = [
    new AppLocalizationsEn(),
    new AppLocalizationsId(),
    new AppLocalizationsVi(),
  ];

  it.each(SCREEN_TEXTS)(
    '%s reads exactly as pinned in English, Indonesian and Vietnamese',
    (key, ...texts) => {
      // The rest parameter gathers the three texts after the key, so one comparison covers all
      // languages and a failure shows them side by side.
      expect([en[key], id[key], vi[key]]).toEqual(texts);
    },
  );

  it('pins every entry that is not an error text', () => {
    // The pattern drops keys that begin with "error", such as `errorTitle1201`, and the exact key
    // `defaultError`; a screen text named that way would not be required in the list. Taking the
    // keys from English alone is enough because the tables are already held to the same keys. The
    // sorted lists must match, so an unpinned text, a leftover row and a repeated row all fail.
    const screenKeys = Object.keys(en).filter(
      (key) => key !== 'localeName' && !/^error|^defaultError$/.test(key),
    );
    // Each key once on both sides: the table's size follows the text tables, never a count.
    expect(screenKeys.sort()).toEqual(SCREEN_TEXTS.map(([key]) => key).sort());
  });
});

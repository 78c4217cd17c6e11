import {
  ErrorCondition,
  ErrorConditionSchema,
  ErrorStatus,
} from '#core/data/model/pb/api-gateway/common/morvic_common_pb.ts';

type Language = 'en' | 'id' | 'vi';

// A type, not an interface, so that a case's detail passes as JSON to the simulator's scenarios.
type Detail = {
  readonly item: string;
  readonly condition: number;
};

/** A backend error response as a case: its status and its detail (null when absent). */
export interface ErrorMappingCase {
  readonly language: Language;
  readonly status: number;
  readonly detail: Detail | null;
  readonly title: string;
  readonly message: string;
}

type TitleAndMessage = readonly [title: string, message: string];

/** The data texts that lead the invalid-data message, by what the detail says of its item. */
type DataText = 'exist' | 'notFound' | 'expired' | 'mismatched';

/** What one language shows, as the user reads it. */
interface LanguageTexts {
  readonly defaultError: string;
  readonly maxRetryLimit: TitleAndMessage;
  readonly invalidStatus: TitleAndMessage;
  readonly frozenDevice: (days: string) => TitleAndMessage;
  readonly invalidData: (dataText: string) => TitleAndMessage;
  readonly potentialFraud: TitleAndMessage;
  readonly expiredAssessment: TitleAndMessage;
  readonly unsupportedAppVersion: TitleAndMessage;
  readonly unsupportedPhoneModel: TitleAndMessage;
  readonly data: Readonly<Record<DataText, (item: string) => string>>;
}

const ENGLISH_DATA_TEXTS: LanguageTexts['data'] = {
  exist: (item) => `${item} already exist`,
  notFound: (item) => `${item} not found`,
  expired: (item) => `${item} already expired`,
  mismatched: (item) => `${item} is mismatched`,
};

const TEXTS: Readonly<Record<Language, LanguageTexts>> = {
  en: {
    defaultError: 'Fail to fetch data. Please check your internet connection and try again',
    maxRetryLimit: [
      'Retry limit reached',
      'You have reached the maximum number of attempts. Contact our Customer Support for more information.',
    ],
    invalidStatus: [
      'Invalid status',
      'Your test status is invalid. Contact our Customer Support for more information.',
    ],
    frozenDevice: (days) => [
      'Device is not eligible for trade-in',
      `This phone has been traded-in/sold before. You may retry after ${days} days.`,
    ],
    invalidData: (dataText) => [
      'Data is Invalid',
      `${dataText}. If the issue keeps happening, contact our Customer Support.`,
    ],
    potentialFraud: [
      'Potential Fraud',
      'This unit not sold yet, or the model doesn’t match with the IMEI.',
    ],
    expiredAssessment: [
      'Test is expired',
      'Your functionality test is expired. You may retry to trade-in/sell your device by reinstalling the app and restart the functionality test.',
    ],
    unsupportedAppVersion: [
      'App version is outdated',
      'Please update the app before you can continue the test',
    ],
    unsupportedPhoneModel: [
      'Unsupported phone model',
      'We can’t accept this phone model at this point of time.',
    ],
    data: ENGLISH_DATA_TEXTS,
  },
  id: {
    defaultError: 'Gagal mengambil data. Silakan periksa koneksi internet Anda dan coba lagi',
    maxRetryLimit: [
      'Batas percobaan tercapai',
      'Anda telah mencapai batas maksimum percobaan. Hubungi Layanan Pelanggan kami untuk informasi lebih lanjut.',
    ],
    invalidStatus: [
      'Status tidak valid',
      'Status tes Anda tidak valid. Hubungi Layanan Pelanggan kami untuk informasi lebih lanjut.',
    ],
    frozenDevice: (days) => [
      'Perangkat tidak memenuhi syarat untuk trade-in',
      `Ponsel ini sudah pernah ditrade-in/dijual sebelumnya. Anda dapat mencoba lagi setelah ${days} hari.`,
    ],
    invalidData: (dataText) => [
      'Data Tidak Valid',
      `${dataText}. Jika masalah terus berlanjut, hubungi Layanan Pelanggan kami.`,
    ],
    potentialFraud: [
      'Potensi Penipuan',
      'Unit ini belum dijual, atau modelnya tidak sesuai dengan IMEI.',
    ],
    expiredAssessment: [
      'Tes sudah kedaluwarsa',
      'Functionality test sebelumnya sudah kedaluwarsa. Anda dapat mencoba lagi untuk trade-in/menjual perangkat Anda dengan menginstal ulang aplikasi and mengulat functionality test.',
    ],
    unsupportedAppVersion: [
      'Versi aplikasi sudah usang',
      'Harap perbarui aplikasi sebelum melanjutkan tes',
    ],
    unsupportedPhoneModel: [
      'Model ponsel tidak didukung',
      'Kami tidak dapat menerima model ponsel ini saat ini.',
    ],
    // The Indonesian table keeps the English data texts.
    data: ENGLISH_DATA_TEXTS,
  },
  vi: {
    defaultError: 'Không thể lấy dữ liệu. Vui lòng kiểm tra lại kết nối mạng và thử lại',
    maxRetryLimit: [
      'Đã đạt giới hạn số lần thử',
      'Bạn đã vượt quá số lần thử tối đa. Vui lòng liên hệ với Bộ phận Hỗ trợ Khách hàng để biết thêm thông tin.',
    ],
    invalidStatus: [
      'Kết quả không hợp lệ',
      'Kết quả kiểm tra của bạn không hợp lệ. Vui lòng liên hệ với Bộ phận Hỗ trợ Khách hàng để biết thêm thông tin.',
    ],
    frozenDevice: (days) => [
      'Thiết bị không đủ điều kiện để thu cũ đổi mới',
      `Điện thoại này đã được đổi trả/bán trước đây. Bạn có thể thử lại sau ${days} ngày.`,
    ],
    invalidData: (dataText) => [
      'Dữ liệu không hợp lệ',
      `${dataText}. Nếu vấn đề vẫn tiếp diễn, vui lòng liên hệ với bộ phận CSKH`,
    ],
    potentialFraud: [
      'Rủi ro gian lận',
      'Thiết bị này chưa được bán ra, hoặc mẫu máy không khớp với IMEI.',
    ],
    expiredAssessment: [
      'Bài kiểm tra hết hạn',
      'Bài kiểm tra của bạn đã hết hạn. Bạn có thể thử lại việc đổi trả/bán thiết bị của mình bằng cách gỡ và cài đặt lại ứng dụng sau đó làm lại các bài kiểm tra chức năng thiết bị',
    ],
    unsupportedAppVersion: [
      'Phiên bản ứng dụng đã quá hạn',
      'Vui lòng cập nhật lại ứng dụng trước khi bạn tiếp tục quá trình.',
    ],
    unsupportedPhoneModel: [
      'Mẫu thiết bị chưa được hỗ trợ',
      'Chúng tôi chưa thể tiếp nhận mẫu điện thoại này vào thời điểm hiện tại',
    ],
    data: {
      exist: (item) => `${item} đã tồn tại`,
      notFound: (item) => `không tìm thấy ${item}`,
      expired: (item) => `${item} đã hết hạn`,
      mismatched: (item) => `${item} không khớp`,
    },
  },
};

/** The other statuses with no texts of their own, numbers outside the enumeration among them. */
const FALLBACK_STATUSES: readonly number[] = [
  ErrorStatus.AI_CHECK,
  ErrorStatus.DEVICE_REJECTED,
  ErrorStatus.PHONE_ROOTED,
  99,
  -3,
];

/** The conditions with a data text of their own; every other one leads with `exist`. */
const OWN_DATA_TEXTS: Readonly<Partial<Record<number, DataText>>> = {
  [ErrorCondition.NOT_FOUND]: 'notFound',
  [ErrorCondition.EXPIRED]: 'expired',
  [ErrorCondition.MISMATCH]: 'mismatched',
};

/** Every condition of the enumeration, in its order, and a number outside it. */
const DATA_CONDITIONS: readonly number[] = [
  ...ErrorConditionSchema.values.map((value) => value.number),
  42,
];

function casesIn(language: Language): ErrorMappingCase[] {
  const texts = TEXTS[language];
  const row = (
    status: number,
    detail: Detail | null,
    [title, message]: TitleAndMessage,
  ): ErrorMappingCase => ({ language, status, detail, title, message });
  const imei = (condition: number = ErrorCondition.EXIST): Detail => ({ item: 'IMEI', condition });
  const fallback = (status: number): ErrorMappingCase =>
    row(status, imei(), ['Error', texts.defaultError]);

  return [
    fallback(ErrorStatus.UNSPECIFIED),
    row(ErrorStatus.MAX_RETRY_LIMIT, imei(), texts.maxRetryLimit),
    row(ErrorStatus.INVALID_STATUS, imei(), texts.invalidStatus),
    row(
      ErrorStatus.FROZEN_DEVICE,
      { item: '30', condition: ErrorCondition.UNSPECIFIED },
      texts.frozenDevice('30'),
    ),
    row(
      ErrorStatus.INVALID_DATA,
      imei(ErrorCondition.NOT_FOUND),
      texts.invalidData(texts.data.notFound('IMEI')),
    ),
    row(ErrorStatus.POTENTIAL_FRAUD, imei(), texts.potentialFraud),
    row(ErrorStatus.EXPIRED_ASSESSMENT, imei(), texts.expiredAssessment),
    row(ErrorStatus.UNSUPPORTED_APP_VERSION, imei(), texts.unsupportedAppVersion),
    row(ErrorStatus.UNSUPPORTED_PHONE_MODEL, imei(), texts.unsupportedPhoneModel),
    ...FALLBACK_STATUSES.map(fallback),
    ...DATA_CONDITIONS.map((condition) =>
      row(
        ErrorStatus.INVALID_DATA,
        imei(condition),
        texts.invalidData(texts.data[OWN_DATA_TEXTS[condition] ?? 'exist']('IMEI')),
      ),
    ),
    // An absent detail reads as an empty one: nothing takes the item's place.
    row(ErrorStatus.FROZEN_DEVICE, null, texts.frozenDevice('')),
    row(
      ErrorStatus.FROZEN_DEVICE,
      { item: '', condition: ErrorCondition.UNSPECIFIED },
      texts.frozenDevice(''),
    ),
    row(ErrorStatus.INVALID_DATA, null, texts.invalidData(texts.data.exist(''))),
    row(
      ErrorStatus.INVALID_DATA,
      { item: '', condition: ErrorCondition.NOT_FOUND },
      texts.invalidData(texts.data.notFound('')),
    ),
  ];
}

/**
 * What the error dialog shows for each status and detail condition, in each language, including
 * numbers outside the enumerations. Texts as the user reads them.
 */
export const errorMappingCases: readonly ErrorMappingCase[] = (['en', 'id', 'vi'] as const).flatMap(
  casesIn,
);

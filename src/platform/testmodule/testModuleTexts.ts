import type { TestKey } from '#core/base/services/corenative/testKeys.ts';

/**
 * The test module's own texts, in the app's three languages. The language is the one the app
 * resolved and put on the page as `<html lang>`.
 */
export interface TestModuleTexts {
  readonly tests: Readonly<Record<TestKey, { readonly title: string; readonly hint: string }>>;
  readonly unknownTest: (key: string) => string;
  readonly progress: (current: number, total: number) => string;
  readonly timeLeft: (clock: string) => string;
  readonly fail: string;
  readonly skip: string;
  readonly retry: string;
  readonly done: string;
  readonly yes: string;
  readonly no: string;
  readonly checking: string;
  readonly passed: string;
  readonly failed: string;
  readonly skipped: string;
  readonly summaryTitle: string;
  readonly summaryHint: string;
  /** How the run went, above the list of results. */
  readonly summaryCounts: (failed: number, skipped: number, passed: number) => string;
  readonly moreBelow: string;
  readonly cameraSettings: string;
  readonly openSettings: string;
  readonly vibrateAgain: string;
  readonly vibrateQuestion: string;
  readonly seeCamera: string;
  readonly cameraStarting: string;
  readonly cellsWiped: (wiped: number, total: number) => string;
  readonly axesMoved: (moved: number) => string;
  readonly wifiWaiting: string;
  readonly screenOff: string;
  readonly homePressed: string;
  readonly reasons: {
    readonly timeUp: string;
    readonly markedFailed: string;
    readonly noSensor: string;
    readonly noCamera: string;
    readonly cameraDenied: string;
    readonly cameraBlack: string;
    readonly cameraFailed: string;
    readonly noStorage: string;
    readonly noSim: string;
    readonly simNotReady: string;
    readonly oneDisplay: string;
    readonly unknownTest: string;
    readonly notRun: string;
  };
}

const clockFree = (current: number, total: number): string => `${current} / ${total}`;

export const EN: TestModuleTexts = {
  tests: {
    kapasitas: { title: 'Storage', hint: 'Checking that the phone’s storage can be read.' },
    wifi: { title: 'Wi-Fi', hint: 'Turn on Wi-Fi and connect to a network.' },
    volume_up: { title: 'Volume up button', hint: 'Press the volume up button.' },
    volume_down: { title: 'Volume down button', hint: 'Press the volume down button.' },
    accelerometer: { title: 'Motion sensor', hint: 'Shake the phone in different directions.' },
    screen_game: { title: 'Touch screen', hint: 'Swipe over every square until all are green.' },
    back_button: { title: 'Back button', hint: 'Press the Back button.' },
    sim: { title: 'SIM card', hint: 'Checking that a SIM card is in the phone and ready.' },
    front_camera: { title: 'Front camera', hint: 'Check that you see the front camera’s picture.' },
    back_camera: { title: 'Back camera', hint: 'Check that you see the back camera’s picture.' },
    power_button: {
      title: 'Power button',
      hint: 'Press the power button to turn the screen off, then press it again.',
    },
    vibrate: { title: 'Vibration', hint: 'Feel whether the phone vibrates.' },
    home_button: { title: 'Home button', hint: 'Press Home, then open this app again.' },
    secondary_screen: {
      title: 'Second screen',
      hint: 'Checking that the phone has a second display.',
    },
  },
  unknownTest: (key) => `Unknown test ${key}`,
  progress: clockFree,
  timeLeft: (clock) => `Time left: ${clock}`,
  fail: 'Fail',
  skip: 'Skip',
  retry: 'Retry',
  done: 'Done',
  yes: 'Yes',
  no: 'No',
  checking: 'Checking…',
  passed: 'Passed',
  failed: 'Failed',
  skipped: 'Skipped',
  summaryTitle: 'Test results',
  summaryHint:
    'A skipped test counts as failed. You can retry failed and skipped tests. Press Done to send the results.',
  summaryCounts: (failed, skipped, passed) =>
    failed + skipped === 0
      ? `All ${passed} tests passed`
      : `${failed} failed, ${skipped} skipped, ${passed} passed`,
  moreBelow: 'Scroll for more results',
  cameraSettings:
    'Camera access is off for this app. Allow the camera in the phone’s settings, then come back.',
  openSettings: 'Open settings',
  vibrateAgain: 'Vibrate again',
  vibrateQuestion: 'Did the phone vibrate?',
  seeCamera: 'I see the picture',
  cameraStarting: 'Starting the camera…',
  cellsWiped: (wiped, total) => `${wiped} of ${total} squares`,
  axesMoved: (moved) => `Moved in ${moved} of 2 directions`,
  wifiWaiting: 'Waiting for a Wi-Fi connection…',
  screenOff: 'The screen went off. Now turn it on again.',
  homePressed: 'Home was pressed. Now open this app again.',
  reasons: {
    timeUp: 'Time is up.',
    markedFailed: 'Marked as failed.',
    noSensor: 'This phone has no motion sensor.',
    noCamera: 'No such camera on this phone.',
    cameraDenied: 'Camera access was refused.',
    cameraBlack: 'The camera shows only black frames.',
    cameraFailed: 'The camera could not start.',
    noStorage: 'The phone’s storage could not be read.',
    noSim: 'No SIM card in the phone.',
    simNotReady: 'The SIM card is not ready.',
    oneDisplay: 'The phone has only one display.',
    unknownTest: 'This test is not known to the app.',
    notRun: 'The check could not run.',
  },
};

const ID: TestModuleTexts = {
  tests: {
    kapasitas: { title: 'Penyimpanan', hint: 'Memeriksa bahwa penyimpanan ponsel dapat dibaca.' },
    wifi: { title: 'Wi-Fi', hint: 'Nyalakan Wi-Fi dan sambungkan ke jaringan.' },
    volume_up: { title: 'Tombol volume naik', hint: 'Tekan tombol volume naik.' },
    volume_down: { title: 'Tombol volume turun', hint: 'Tekan tombol volume turun.' },
    accelerometer: { title: 'Sensor gerak', hint: 'Goyangkan ponsel ke berbagai arah.' },
    screen_game: {
      title: 'Layar sentuh',
      hint: 'Usap setiap kotak sampai semuanya berwarna hijau.',
    },
    back_button: { title: 'Tombol kembali', hint: 'Tekan tombol Kembali.' },
    sim: { title: 'Kartu SIM', hint: 'Memeriksa bahwa kartu SIM terpasang dan siap.' },
    front_camera: {
      title: 'Kamera depan',
      hint: 'Pastikan Anda melihat gambar dari kamera depan.',
    },
    back_camera: {
      title: 'Kamera belakang',
      hint: 'Pastikan Anda melihat gambar dari kamera belakang.',
    },
    power_button: {
      title: 'Tombol daya',
      hint: 'Tekan tombol daya untuk mematikan layar, lalu tekan lagi.',
    },
    vibrate: { title: 'Getaran', hint: 'Rasakan apakah ponsel bergetar.' },
    home_button: {
      title: 'Tombol beranda',
      hint: 'Tekan tombol Beranda, lalu buka aplikasi ini lagi.',
    },
    secondary_screen: {
      title: 'Layar kedua',
      hint: 'Memeriksa bahwa ponsel memiliki layar kedua.',
    },
  },
  unknownTest: (key) => `Tes tidak dikenal ${key}`,
  progress: clockFree,
  timeLeft: (clock) => `Sisa waktu: ${clock}`,
  fail: 'Gagal',
  skip: 'Lewati',
  retry: 'Ulangi',
  done: 'Selesai',
  yes: 'Ya',
  no: 'Tidak',
  checking: 'Memeriksa…',
  passed: 'Lulus',
  failed: 'Gagal',
  skipped: 'Dilewati',
  summaryTitle: 'Hasil tes',
  summaryHint:
    'Tes yang dilewati dihitung gagal. Anda dapat mengulangi tes yang gagal atau dilewati. Tekan Selesai untuk mengirim hasilnya.',
  summaryCounts: (failed, skipped, passed) =>
    failed + skipped === 0
      ? `Semua ${passed} tes lulus`
      : `${failed} gagal, ${skipped} dilewati, ${passed} lulus`,
  moreBelow: 'Gulir untuk hasil lainnya',
  cameraSettings:
    'Akses kamera untuk aplikasi ini nonaktif. Izinkan kamera di pengaturan ponsel, lalu kembali.',
  openSettings: 'Buka pengaturan',
  vibrateAgain: 'Getarkan lagi',
  vibrateQuestion: 'Apakah ponsel bergetar?',
  seeCamera: 'Saya melihat gambarnya',
  cameraStarting: 'Menyalakan kamera…',
  cellsWiped: (wiped, total) => `${wiped} dari ${total} kotak`,
  axesMoved: (moved) => `Bergerak ke ${moved} dari 2 arah`,
  wifiWaiting: 'Menunggu sambungan Wi-Fi…',
  screenOff: 'Layar sudah mati. Sekarang nyalakan lagi.',
  homePressed: 'Tombol Beranda ditekan. Sekarang buka aplikasi ini lagi.',
  reasons: {
    timeUp: 'Waktu habis.',
    markedFailed: 'Ditandai gagal.',
    noSensor: 'Ponsel ini tidak memiliki sensor gerak.',
    noCamera: 'Kamera ini tidak ada di ponsel.',
    cameraDenied: 'Akses kamera ditolak.',
    cameraBlack: 'Kamera hanya menampilkan gambar hitam.',
    cameraFailed: 'Kamera tidak dapat dinyalakan.',
    noStorage: 'Penyimpanan ponsel tidak dapat dibaca.',
    noSim: 'Tidak ada kartu SIM di ponsel.',
    simNotReady: 'Kartu SIM belum siap.',
    oneDisplay: 'Ponsel hanya memiliki satu layar.',
    unknownTest: 'Tes ini tidak dikenal oleh aplikasi.',
    notRun: 'Pemeriksaan tidak dapat dijalankan.',
  },
};

const VI: TestModuleTexts = {
  tests: {
    kapasitas: { title: 'Bộ nhớ', hint: 'Đang kiểm tra xem có đọc được bộ nhớ của máy không.' },
    wifi: { title: 'Wi-Fi', hint: 'Hãy bật Wi-Fi và kết nối với một mạng.' },
    volume_up: { title: 'Nút tăng âm lượng', hint: 'Hãy bấm nút tăng âm lượng.' },
    volume_down: { title: 'Nút giảm âm lượng', hint: 'Hãy bấm nút giảm âm lượng.' },
    accelerometer: { title: 'Cảm biến chuyển động', hint: 'Hãy lắc máy theo nhiều hướng.' },
    screen_game: {
      title: 'Màn hình cảm ứng',
      hint: 'Hãy vuốt qua từng ô cho đến khi tất cả chuyển màu xanh.',
    },
    back_button: { title: 'Nút quay lại', hint: 'Hãy bấm nút Quay lại.' },
    sim: { title: 'Thẻ SIM', hint: 'Đang kiểm tra xem máy có thẻ SIM sẵn sàng không.' },
    front_camera: {
      title: 'Camera trước',
      hint: 'Hãy kiểm tra xem bạn có thấy hình từ camera trước không.',
    },
    back_camera: {
      title: 'Camera sau',
      hint: 'Hãy kiểm tra xem bạn có thấy hình từ camera sau không.',
    },
    power_button: {
      title: 'Nút nguồn',
      hint: 'Hãy bấm nút nguồn để tắt màn hình, rồi bấm lại lần nữa.',
    },
    vibrate: { title: 'Rung', hint: 'Hãy cảm nhận xem máy có rung không.' },
    home_button: {
      title: 'Nút Home',
      hint: 'Hãy bấm nút Home, rồi mở lại ứng dụng này.',
    },
    secondary_screen: {
      title: 'Màn hình phụ',
      hint: 'Đang kiểm tra xem máy có màn hình thứ hai không.',
    },
  },
  unknownTest: (key) => `Bài kiểm tra không xác định ${key}`,
  progress: clockFree,
  timeLeft: (clock) => `Thời gian còn lại: ${clock}`,
  fail: 'Không đạt',
  skip: 'Bỏ qua',
  retry: 'Thử lại',
  done: 'Xong',
  yes: 'Có',
  no: 'Không',
  checking: 'Đang kiểm tra…',
  passed: 'Đạt',
  failed: 'Không đạt',
  skipped: 'Đã bỏ qua',
  summaryTitle: 'Kết quả kiểm tra',
  summaryHint:
    'Bài đã bỏ qua được tính là không đạt. Bạn có thể thử lại bài không đạt hoặc đã bỏ qua. Bấm Xong để gửi kết quả.',
  summaryCounts: (failed, skipped, passed) =>
    failed + skipped === 0
      ? `Cả ${passed} bài kiểm tra đều đạt`
      : `${failed} không đạt, ${skipped} bỏ qua, ${passed} đạt`,
  moreBelow: 'Cuộn để xem thêm kết quả',
  cameraSettings:
    'Ứng dụng này chưa được phép dùng camera. Hãy cho phép camera trong phần cài đặt của máy, rồi quay lại.',
  openSettings: 'Mở cài đặt',
  vibrateAgain: 'Rung lại',
  vibrateQuestion: 'Máy có rung không?',
  seeCamera: 'Tôi thấy hình',
  cameraStarting: 'Đang mở camera…',
  cellsWiped: (wiped, total) => `${wiped} / ${total} ô`,
  axesMoved: (moved) => `Đã chuyển động theo ${moved} / 2 hướng`,
  wifiWaiting: 'Đang chờ kết nối Wi-Fi…',
  screenOff: 'Màn hình đã tắt. Bây giờ hãy bật lại.',
  homePressed: 'Đã bấm nút Home. Bây giờ hãy mở lại ứng dụng này.',
  reasons: {
    timeUp: 'Đã hết thời gian.',
    markedFailed: 'Đã đánh dấu là không đạt.',
    noSensor: 'Máy này không có cảm biến chuyển động.',
    noCamera: 'Máy này không có camera đó.',
    cameraDenied: 'Quyền dùng camera đã bị từ chối.',
    cameraBlack: 'Camera chỉ cho hình đen.',
    cameraFailed: 'Không thể mở camera.',
    noStorage: 'Không đọc được bộ nhớ của máy.',
    noSim: 'Máy không có thẻ SIM.',
    simNotReady: 'Thẻ SIM chưa sẵn sàng.',
    oneDisplay: 'Máy chỉ có một màn hình.',
    unknownTest: 'Ứng dụng không biết bài kiểm tra này.',
    notRun: 'Không thể chạy bước kiểm tra.',
  },
};

export type ModuleLanguage = 'en' | 'id' | 'vi';

export const TEXTS: Readonly<Record<ModuleLanguage, TestModuleTexts>> = { en: EN, id: ID, vi: VI };

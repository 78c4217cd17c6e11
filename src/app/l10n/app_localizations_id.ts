import { AppLocalizations } from './app_localizations';

export class AppLocalizationsId extends AppLocalizations {
  readonly localeName = 'id';

  readonly errorTitle1201 = 'Status tidak valid';
  readonly errorTitle1202 = 'Perangkat tidak memenuhi syarat untuk trade-in';
  readonly errorTitle1203 = 'Data Tidak Valid';
  readonly errorTitle1204 = 'Potensi Penipuan';
  readonly errorTitle1205 = 'Tes sudah kedaluwarsa';
  readonly errorTitle1206 = 'Versi aplikasi sudah usang';
  readonly errorTitle1207 = 'Model ponsel tidak didukung';
  readonly errorMessage1201 =
    'Status tes Anda tidak valid. Hubungi Layanan Pelanggan kami untuk informasi lebih lanjut.';
  readonly errorMessage1202 =
    'Ponsel ini sudah pernah ditrade-in/dijual sebelumnya. Anda dapat mencoba lagi setelah %s1 hari.';
  readonly errorMessage1203 = 'Jika masalah terus berlanjut, hubungi Layanan Pelanggan kami.';
  readonly errorMessage1204 = 'Unit ini belum dijual, atau modelnya tidak sesuai dengan IMEI.';
  readonly errorMessage1205 =
    'Functionality test sebelumnya sudah kedaluwarsa. Anda dapat mencoba lagi untuk trade-in/menjual perangkat Anda dengan menginstal ulang aplikasi and mengulat functionality test.';
  readonly errorMessage1206 = 'Harap perbarui aplikasi sebelum melanjutkan tes';
  readonly errorMessage1207 = 'Kami tidak dapat menerima model ponsel ini saat ini.';
  // The data texts are the English wording in this table too.
  readonly errorDataExist = '%s1 already exist';
  readonly errorDataExpired = '%s1 already expired';
  readonly errorDataMismatched = '%s1 is mismatched';
  readonly errorDataNotFound = '%s1 not found';
  readonly defaultError =
    'Gagal mengambil data. Silakan periksa koneksi internet Anda dan coba lagi';
  readonly errorTitleMaxRetryLimit = 'Batas percobaan tercapai';
  readonly errorMessageMaxRetryLimit =
    'Anda telah mencapai batas maksimum percobaan. Hubungi Layanan Pelanggan kami untuk informasi lebih lanjut.';

  readonly checkDeviceTitle = 'Tes Kondisi Device Sendiri';
  readonly checkDeviceNotice = 'Hanya untuk pengujian dari Master Dravio';
  readonly startTest = 'Mulai Tes';
  readonly consentLine = 'Pengguna fitur trade-in harus menyetujui';
  readonly termsLink = 'Syarat dan Ketentuan Penggunaan Aplikasi';
  readonly rootDialogTitle = 'Root Pada Perangkat Terdeteksi';
  readonly rootDialogMessage =
    'Perangkat Anda terdeteksi root, yang mungkin memengaruhi harga atau kelayakannya. Apakah Anda ingin melanjutkan?';
  readonly existingTestTitle = 'Hasil Test Sebelumnya Ditemukan';
  readonly existingTestMessage = 'Apakah Anda ingin melanjutkan dengan tes yang ada?';
  readonly cameraRefusedTitle = 'Akses kamera diperlukan';
  readonly cameraRefusedMessage =
    'Tes ini memakai kamera untuk memeriksa kamera ponsel Anda. Akses kamera untuk aplikasi ini telah ditolak, sehingga ponsel Anda tidak menanyakannya lagi. Buka pengaturan aplikasi untuk mengizinkan kamera?';
  readonly howToTradeIn = 'Bagaimana cara trade-in?';
  readonly step1 = 'Tes kondisi perangkat Anda';
  readonly step1Second = 'ponsel lama';
  readonly step2 = 'Pilih toko';
  readonly step2Second = 'Bagaimana melakukan tukar tambah ?';
  readonly step3 = 'Beli ponsel baru dengan';
  readonly step3Second = 'harga lebih murah!';
  readonly continueFunctionTest = 'Lanjutkan Tes Fungsi';
  readonly scanQrTitle = 'Pindai QR';
  readonly scanQrInstruction =
    'Tunjukkan halaman ini kepada petugas toko/ kurir untuk melanjutkan proses';
  readonly next = 'Selanjutnya';
  readonly captureInstruction = 'Foto halaman ini dan pastikan kode unik terlihat jelas';
  readonly captureHint = 'Harap tetap memfoto HP dengan kode unik meskipun kode unik berubah-ubah.';
  readonly deviceBannerLabel = 'Model Ponsel Anda';
  readonly complaintServiceHeading = 'Layanan pengaduan konsumen';
  readonly agencyName =
    'Direktorat Jenderal Perlindungan Konsumen dan Tertib Niaga Kementerian Perdagangan Republik Indonesia (Ditjen PKTN)';
  readonly contactLabel = 'Whatsapp Ditjen PKTN:';
  readonly contactNumber = '0853-1111-1010';
}

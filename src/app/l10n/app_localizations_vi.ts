import { AppLocalizations } from './app_localizations';

const AGENCY = 'Cục Cạnh tranh và Bảo vệ người tiêu dùng, Bộ Công Thương';

export class AppLocalizationsVi extends AppLocalizations {
  readonly localeName = 'vi';

  readonly errorTitle1201 = 'Kết quả không hợp lệ';
  readonly errorTitle1202 = 'Thiết bị không đủ điều kiện để thu cũ đổi mới';
  readonly errorTitle1203 = 'Dữ liệu không hợp lệ';
  readonly errorTitle1204 = 'Rủi ro gian lận';
  readonly errorTitle1205 = 'Bài kiểm tra hết hạn';
  readonly errorTitle1206 = 'Phiên bản ứng dụng đã quá hạn';
  readonly errorTitle1207 = 'Mẫu thiết bị chưa được hỗ trợ';
  readonly errorMessage1201 =
    'Kết quả kiểm tra của bạn không hợp lệ. Vui lòng liên hệ với Bộ phận Hỗ trợ Khách hàng để biết thêm thông tin.';
  readonly errorMessage1202 =
    'Điện thoại này đã được đổi trả/bán trước đây. Bạn có thể thử lại sau %s1 ngày.';
  readonly errorMessage1203 = 'Nếu vấn đề vẫn tiếp diễn, vui lòng liên hệ với bộ phận CSKH';
  readonly errorMessage1204 = 'Thiết bị này chưa được bán ra, hoặc mẫu máy không khớp với IMEI.';
  readonly errorMessage1205 =
    'Bài kiểm tra của bạn đã hết hạn. Bạn có thể thử lại việc đổi trả/bán thiết bị của mình bằng cách gỡ và cài đặt lại ứng dụng sau đó làm lại các bài kiểm tra chức năng thiết bị';
  readonly errorMessage1206 = 'Vui lòng cập nhật lại ứng dụng trước khi bạn tiếp tục quá trình.';
  readonly errorMessage1207 =
    'Chúng tôi chưa thể tiếp nhận mẫu điện thoại này vào thời điểm hiện tại';
  readonly errorDataExist = '%s1 đã tồn tại';
  readonly errorDataExpired = '%s1 đã hết hạn';
  readonly errorDataMismatched = '%s1 không khớp';
  readonly errorDataNotFound = 'không tìm thấy %s1';
  readonly defaultError = 'Không thể lấy dữ liệu. Vui lòng kiểm tra lại kết nối mạng và thử lại';
  readonly errorTitleMaxRetryLimit = 'Đã đạt giới hạn số lần thử';
  readonly errorMessageMaxRetryLimit =
    'Bạn đã vượt quá số lần thử tối đa. Vui lòng liên hệ với Bộ phận Hỗ trợ Khách hàng để biết thêm thông tin.';

  readonly checkDeviceTitle = 'Tự kiểm tra tình trạng thiết bị';
  readonly checkDeviceNotice = 'Chỉ dành cho kiểm tra từ Master Dravio';
  readonly startTest = 'Bắt đầu kiểm tra';
  readonly consentLine = 'Người sử dụng dịch vụ phải đồng ý với';
  readonly termsLink = 'Điều khoản và điều kiện sử dụng';
  readonly rootDialogTitle = 'Phát Hiện Thiết Bị Đã Root';
  readonly rootDialogMessage =
    'Thiết bị của bạn đã được root, có thể ảnh hưởng đến giá hoặc khả năng chấp nhận. Bạn có muốn tiếp tục không?';
  readonly existingTestTitle = 'Đã tìm thấy bài kiểm tra hiện tại';
  readonly existingTestMessage = 'Bạn có muốn tiếp tục bài kiểm tra hiện tại ?';
  readonly cameraRefusedTitle = 'Cần quyền truy cập máy ảnh';
  readonly cameraRefusedMessage =
    'Bài kiểm tra dùng máy ảnh để kiểm tra các máy ảnh của điện thoại. Quyền truy cập máy ảnh của ứng dụng này đã bị từ chối nên điện thoại không hỏi lại nữa. Mở cài đặt của ứng dụng để cho phép máy ảnh?';
  readonly howToTradeIn = 'Làm thế nào để thu cũ đổi mới';
  readonly step1 = 'Kiểm tra tình trạng thiết bị';
  readonly step1Second = 'Thiết bị cũ';
  readonly step2 = 'Chọn cửa hàng';
  readonly step2Second = 'Nơi thu cũ đổi mới ?';
  readonly step3 = 'sở hữu điện thoại mới với';
  readonly step3Second = 'Mức giá rẻ hơn!';
  readonly continueFunctionTest = 'Tiếp tục kiểm tra chức năng';
  readonly scanQrTitle = 'Quét mã QR';
  readonly scanQrInstruction =
    'Đưa cho cửa hàng hoặc đại lý xem trang này để tiếp tục quá trình đánh giá';
  readonly next = 'Tiếp tục';
  readonly captureInstruction = 'Chụp lại trang này và đảm bảo mã độc nhất được hiển thị rõ ràng';
  readonly captureHint =
    'Vui lòng chụp ảnh mã độc nhất cho dù nó có thay đổi trong suốt quá trình thực hiện';
  readonly deviceBannerLabel = 'Thiết bị của bạn là';
  readonly complaintServiceHeading = 'DỊch vụ khiếu nại của người tiêu dùng';
  readonly agencyName = AGENCY;
  readonly contactLabel = `${AGENCY}\nHotline 024 2220 5002`;
  readonly contactNumber = '028 4455 8880';
}

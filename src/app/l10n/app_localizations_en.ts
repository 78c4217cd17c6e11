import { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';

  readonly errorTitle1201 = 'Invalid status';
  readonly errorTitle1202 = 'Device is not eligible for trade-in';
  readonly errorTitle1203 = 'Data is Invalid';
  readonly errorTitle1204 = 'Potential Fraud';
  readonly errorTitle1205 = 'Test is expired';
  readonly errorTitle1206 = 'App version is outdated';
  readonly errorTitle1207 = 'Unsupported phone model';
  readonly errorMessage1201 =
    'Your test status is invalid. Contact our Customer Support for more information.';
  readonly errorMessage1202 =
    'This phone has been traded-in/sold before. You may retry after %s1 days.';
  readonly errorMessage1203 = 'If the issue keeps happening, contact our Customer Support.';
  readonly errorMessage1204 =
    'This unit not sold yet, or the model doesn\u2019t match with the IMEI.';
  readonly errorMessage1205 =
    'Your functionality test is expired. You may retry to trade-in/sell your device by reinstalling the app and restart the functionality test.';
  readonly errorMessage1206 = 'Please update the app before you can continue the test';
  readonly errorMessage1207 = 'We can\u2019t accept this phone model at this point of time.';
  readonly errorDataExist = '%s1 already exist';
  readonly errorDataExpired = '%s1 already expired';
  readonly errorDataMismatched = '%s1 is mismatched';
  readonly errorDataNotFound = '%s1 not found';
  readonly defaultError = 'Fail to fetch data. Please check your internet connection and try again';
  readonly errorTitleMaxRetryLimit = 'Retry limit reached';
  readonly errorMessageMaxRetryLimit =
    'You have reached the maximum number of attempts. Contact our Customer Support for more information.';

  readonly checkDeviceTitle = 'Test it yourself';
  readonly checkDeviceNotice = 'Only for testing from Master Dravio';
  readonly startTest = 'Start Test';
  readonly consentLine = 'Users of the trade-in feature must agree to';
  readonly termsLink = 'Terms and Conditions of Application Use';
  readonly rootDialogTitle = 'Rooted Device Detected';
  readonly rootDialogMessage =
    'Your device is rooted, which may affect its price or eligibility. Do you want to continue?';
  readonly existingTestTitle = 'Existing Test Found';
  readonly existingTestMessage = 'Do you want to continue with existing test?';
  readonly cameraRefusedTitle = 'Camera access needed';
  readonly cameraRefusedMessage =
    'The test uses the camera to check your phone\u2019s cameras. Camera access was refused for this app, so your phone no longer asks for it. Open the app\u2019s settings to allow the camera?';
  readonly howToTradeIn = 'How to trade-in?';
  readonly step1 = 'Test condition of your device';
  readonly step1Second = 'old phone';
  readonly step2 = 'Choose a store';
  readonly step2Second = 'where to do trade in ?';
  readonly step3 = 'Buy a new phone with';
  readonly step3Second = 'a cheaper price!';
  readonly continueFunctionTest = 'Continue Function Test';
  readonly scanQrTitle = 'Scan QR';
  readonly scanQrInstruction = 'Show this page to the store / agent to continue the assessment';
  readonly next = 'Next';
  readonly captureInstruction =
    'Capture This page and make sure the unique code is clearly visible';
  readonly captureHint =
    'Please keep take photo with the unique code even though it changes during the session';
  readonly deviceBannerLabel = 'Your phone is';
  readonly complaintServiceHeading = 'Consumer complaint service';
  readonly agencyName = 'Competition and Consumer Commission of Singapore (CCCS)';
  readonly contactLabel = 'Contact Center of CCCS';
  readonly contactNumber = '+65 6325 8200';
}

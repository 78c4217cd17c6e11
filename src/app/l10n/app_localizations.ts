/**
 * The text table in force. The error mapping reads the named error entries by name; every other
 * entry is shown by one screen or component.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: 'en' | 'id' | 'vi';

  // Error texts; "%s1" is replaced by the error detail's item.
  abstract readonly errorTitle1201: string;
  abstract readonly errorTitle1202: string;
  abstract readonly errorTitle1203: string;
  abstract readonly errorTitle1204: string;
  abstract readonly errorTitle1205: string;
  abstract readonly errorTitle1206: string;
  abstract readonly errorTitle1207: string;
  abstract readonly errorMessage1201: string;
  abstract readonly errorMessage1202: string;
  abstract readonly errorMessage1203: string;
  abstract readonly errorMessage1204: string;
  abstract readonly errorMessage1205: string;
  abstract readonly errorMessage1206: string;
  abstract readonly errorMessage1207: string;
  abstract readonly errorDataExist: string;
  abstract readonly errorDataExpired: string;
  abstract readonly errorDataMismatched: string;
  abstract readonly errorDataNotFound: string;
  abstract readonly defaultError: string;
  abstract readonly errorTitleMaxRetryLimit: string;
  abstract readonly errorMessageMaxRetryLimit: string;

  // Check-device screen.
  abstract readonly checkDeviceTitle: string;
  abstract readonly checkDeviceNotice: string;
  abstract readonly startTest: string;
  abstract readonly consentLine: string;
  abstract readonly termsLink: string;
  // Rooted-device and existing-test questions.
  abstract readonly rootDialogTitle: string;
  abstract readonly rootDialogMessage: string;
  abstract readonly existingTestTitle: string;
  abstract readonly existingTestMessage: string;
  // The camera refused for good: why it is needed, and the way to the app's settings.
  abstract readonly cameraRefusedTitle: string;
  abstract readonly cameraRefusedMessage: string;
  // Device start screen.
  abstract readonly howToTradeIn: string;
  abstract readonly step1: string;
  abstract readonly step1Second: string;
  abstract readonly step2: string;
  abstract readonly step2Second: string;
  abstract readonly step3: string;
  abstract readonly step3Second: string;
  abstract readonly continueFunctionTest: string;
  // QR page.
  abstract readonly scanQrTitle: string;
  abstract readonly scanQrInstruction: string;
  abstract readonly next: string;
  // Four-corner screen.
  abstract readonly captureInstruction: string;
  abstract readonly captureHint: string;
  // Shared components and the consumer-protection contact.
  abstract readonly deviceBannerLabel: string;
  abstract readonly complaintServiceHeading: string;
  abstract readonly agencyName: string;
  abstract readonly contactLabel: string;
  abstract readonly contactNumber: string;
}

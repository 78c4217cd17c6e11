/**
 * The texts the error mapping reads by name from the text table in force. The app's text tables
 * supply them; the core library never knows their class. Some hold the placeholder "%s1".
 */
export interface ErrorTexts {
  readonly defaultError: string;
  readonly errorTitle1201: string;
  readonly errorTitle1202: string;
  readonly errorTitle1203: string;
  readonly errorTitle1204: string;
  readonly errorTitle1205: string;
  readonly errorTitle1206: string;
  readonly errorTitle1207: string;
  readonly errorMessage1201: string;
  readonly errorMessage1202: string;
  readonly errorMessage1203: string;
  readonly errorMessage1204: string;
  readonly errorMessage1205: string;
  readonly errorMessage1206: string;
  readonly errorMessage1207: string;
  readonly errorDataExist: string;
  readonly errorDataExpired: string;
  readonly errorDataMismatched: string;
  readonly errorDataNotFound: string;
  readonly errorTitleMaxRetryLimit: string;
  readonly errorMessageMaxRetryLimit: string;
}

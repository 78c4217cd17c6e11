/** The warning icon above every mapped error, relative to the app. */
export const WARNING_ICON = 'lib/base/images/icon-warning.png';

/** Title and message of an error dialog, built fresh by each mapping call. */
export class ErrorContent {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

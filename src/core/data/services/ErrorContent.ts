/** Title and message of an error dialog, built fresh by each mapping call. */
export class ErrorContent {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

/** One result of the native core test module, as received. */
export class TestResult {
  constructor(
    /** The native test key, for example "wifi". */
    readonly question: string,
    /** The module's free-text result. */
    readonly answer: string,
  ) {}

  toJson(): { question: string; answer: string } {
    return { question: this.question, answer: this.answer };
  }
}

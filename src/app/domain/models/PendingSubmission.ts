/** One converted answer: a `BasicFunctionalTest` and a `BasicFunctionalTestAnswer`, as numbers. */
export interface PendingAnswer {
  readonly question: number;
  readonly answer: number;
}

const FORMAT = 1;

function isEnumNumber(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0x7fffffff;
}

/**
 * The converted answers of one assessment that the backend has neither taken nor refused yet,
 * with the assessment id they belong to and when they were first kept (ms since the epoch).
 */
export class PendingSubmission {
  constructor(
    readonly deviceInfoId: string,
    readonly answers: readonly PendingAnswer[],
    readonly savedAt: number,
  ) {}

  /** `{"format":1,"deviceInfoId":"…","answers":[{"question":15,"answer":1},…],"savedAt":…}`. */
  toJson(): string {
    return JSON.stringify({
      format: FORMAT,
      deviceInfoId: this.deviceInfoId,
      answers: this.answers.map(({ question, answer }) => ({ question, answer })),
      savedAt: this.savedAt,
    });
  }

  /** Decodes a kept value; fails with the reason unless it is exactly what `toJson` writes. */
  static fromJson(text: string): PendingSubmission {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('not a JSON object');
    }
    const record = value as Record<string, unknown>;
    if (record['format'] !== FORMAT) throw new TypeError('not a format this app writes');
    const { deviceInfoId, answers, savedAt } = record;
    if (typeof deviceInfoId !== 'string' || deviceInfoId === '') {
      throw new TypeError('no assessment id');
    }
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) {
      throw new TypeError('no time it was kept');
    }
    if (!Array.isArray(answers) || answers.length === 0) throw new TypeError('no answers');
    const decoded = answers.map((item: unknown): PendingAnswer => {
      const { question, answer } = (item ?? {}) as Record<string, unknown>;
      if (!isEnumNumber(question) || !isEnumNumber(answer)) {
        throw new TypeError('an answer that is not a pair of test numbers');
      }
      return { question, answer };
    });
    return new PendingSubmission(deviceInfoId, decoded, savedAt);
  }
}

/** One converted answer: a `BasicFunctionalTest` and a `BasicFunctionalTestAnswer`, as numbers. */
export interface PendingAnswer {
  readonly question: number;
  readonly answer: number;
}

/**
 * The phone as one run found it: the integrity verdict the answers were tested under and the
 * identity of the model the backend validated.
 */
export interface TestedPhone {
  readonly rootDetected: boolean;
  readonly modelId: number;
  readonly model: string;
}

/** Whether two runs found the same phone: same verdict, same validated model. */
export function samePhone(a: TestedPhone, b: TestedPhone): boolean {
  return a.rootDetected === b.rootDetected && a.modelId === b.modelId && a.model === b.model;
}

const FORMAT = 2;

function isEnumNumber(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0x7fffffff;
}

/**
 * The converted answers of one assessment that the backend has neither taken nor refused yet,
 * with the assessment id they belong to, when they were first kept (ms since the epoch), how
 * many times they have been sent, and the phone they describe.
 */
export class PendingSubmission {
  constructor(
    readonly deviceInfoId: string,
    readonly answers: readonly PendingAnswer[],
    readonly savedAt: number,
    readonly tries: number,
    readonly phone: TestedPhone,
  ) {}

  /**
   * `{"format":2,"deviceInfoId":"…","answers":[{"question":15,"answer":1},…],"savedAt":…,
   * "tries":1,"rootDetected":false,"modelId":7,"model":"SM-S908B"}`.
   */
  toJson(): string {
    return JSON.stringify({
      format: FORMAT,
      deviceInfoId: this.deviceInfoId,
      answers: this.answers.map(({ question, answer }) => ({ question, answer })),
      savedAt: this.savedAt,
      tries: this.tries,
      rootDetected: this.phone.rootDetected,
      modelId: this.phone.modelId,
      model: this.phone.model,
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
    const { deviceInfoId, answers, savedAt, tries, rootDetected, modelId, model } = record;
    if (typeof deviceInfoId !== 'string' || deviceInfoId === '') {
      throw new TypeError('no assessment id');
    }
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) {
      throw new TypeError('no time it was kept');
    }
    if (!Number.isInteger(tries) || (tries as number) < 1) throw new TypeError('no count of tries');
    if (typeof rootDetected !== 'boolean' || typeof model !== 'string') {
      throw new TypeError('no phone it was tested on');
    }
    if (!Number.isInteger(modelId) || Math.abs(modelId as number) > 0x7fffffff) {
      throw new TypeError('no model id');
    }
    if (!Array.isArray(answers) || answers.length === 0) throw new TypeError('no answers');
    const decoded = answers.map((item: unknown): PendingAnswer => {
      const { question, answer } = (item ?? {}) as Record<string, unknown>;
      if (!isEnumNumber(question) || !isEnumNumber(answer)) {
        throw new TypeError('an answer that is not a pair of test numbers');
      }
      return { question, answer };
    });
    return new PendingSubmission(deviceInfoId, decoded, savedAt, tries as number, {
      rootDetected,
      modelId: modelId as number,
      model,
    });
  }
}

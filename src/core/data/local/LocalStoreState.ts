/** The record kept across runs: the id of the last assessment that reached the QR page. */
export class LocalStoreState {
  constructor(public deviceId: string = '') {}

  /** `{"deviceId":"…"}`, without spaces. */
  toJson(): string {
    return JSON.stringify({ deviceId: this.deviceId });
  }

  /** Decodes the stored text; fails unless it is a JSON object whose "deviceId" is text. */
  static fromJson(text: string): LocalStoreState {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('Stored record is not a JSON object');
    }
    const deviceId = (value as Record<string, unknown>)['deviceId'];
    if (typeof deviceId !== 'string') throw new TypeError('Stored record has no text "deviceId"');
    return new LocalStoreState(deviceId);
  }
}

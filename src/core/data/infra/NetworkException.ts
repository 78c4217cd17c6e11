/** A transport failure or an unusable reply, raised by the HTTP requester. */
export class NetworkException extends Error {
  override readonly name = 'NetworkException';

  /** "NetworkException: " followed by the message. */
  override toString(): string {
    return `NetworkException: ${this.message}`;
  }
}

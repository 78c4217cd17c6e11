import type http from 'node:http';

/** Reply bytes kept for the record; the rest is only counted. */
const KEPT_REPLY_BYTES = 64 * 1024;

/** What went back on the wire for one request, whatever wrote it. */
export interface CapturedReply {
  /** The status sent, or null when the connection closed before any. */
  readonly status: number | null;
  /** Whether the whole reply went out (false: the connection was closed or reset mid-way). */
  readonly complete: boolean;
  readonly contentType: string;
  /** Every body byte written. */
  readonly size: number;
  /** The first `KEPT_REPLY_BYTES` of them. */
  readonly kept: Buffer;
  readonly durationMs: number;
}

type Chunk = string | Uint8Array;

/**
 * Watches a response: every body byte written through `write`/`end` is counted (the first
 * `KEPT_REPLY_BYTES` kept), and once the response closes, `done` gets what was sent, timed from
 * `started` (a `performance.now()` reading). Taps the writes, so any way of answering (whole,
 * late, stalled, cut) is seen the same way.
 */
export function captureReply(
  res: http.ServerResponse,
  done: (reply: CapturedReply) => void,
  started: number = performance.now(),
): void {
  const chunks: Buffer[] = [];
  let kept = 0;
  let size = 0;
  const take = (chunk: unknown, encoding: unknown): void => {
    if (typeof chunk !== 'string' && !(chunk instanceof Uint8Array)) return;
    const bytes =
      typeof chunk === 'string'
        ? Buffer.from(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8')
        : Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    size += bytes.length;
    if (kept < KEPT_REPLY_BYTES) {
      const part = Buffer.from(bytes.subarray(0, KEPT_REPLY_BYTES - kept));
      chunks.push(part);
      kept += part.length;
    }
  };
  const write = res.write.bind(res) as (chunk: Chunk, ...rest: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => http.ServerResponse;
  res.write = ((chunk: Chunk, ...rest: unknown[]) => {
    take(chunk, rest[0]);
    return write(chunk, ...rest);
  }) as typeof res.write;
  res.end = ((...args: unknown[]) => {
    if (typeof args[0] !== 'function') take(args[0], args[1]);
    return end(...args);
  }) as typeof res.end;
  res.once('close', () => {
    const type = res.getHeader('content-type');
    done({
      status: res.headersSent ? res.statusCode : null,
      complete: res.writableFinished,
      contentType: typeof type === 'string' ? type : '',
      size,
      kept: Buffer.concat(chunks),
      durationMs: Math.round((performance.now() - started) * 10) / 10,
    });
  });
}

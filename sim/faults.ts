import type http from 'node:http';

/**
 * The longest a fault holds a connection open or an answer back: a stalled or slow answer never
 * outlives it, so a forgotten scenario cannot keep a connection (or a test run) alive.
 */
export const MAX_FAULT_MS = 120_000;

/** The largest reply the simulator makes up on request; it is built in memory. */
export const MAX_MADE_UP_REPLY = 64 * 1024 * 1024;

/** One answer as it would go on the wire. */
export interface Answer {
  readonly status: number;
  readonly body: Uint8Array;
  readonly type: string;
}

/**
 * How an answer reaches the client:
 * - `whole`: all of it, after `delayMs` (the first byte comes late: a slow server);
 * - `stall`: the status, the headers (with the whole length) and the first `afterBytes` bytes,
 *   then nothing for `ms`, then the connection is closed;
 * - `reset`: the headers and the first `afterBytes` bytes, then the connection is reset.
 */
export type Delivery =
  | { readonly mode: 'whole'; readonly delayMs?: number }
  | { readonly mode: 'stall'; readonly afterBytes: number; readonly ms: number }
  | { readonly mode: 'reset'; readonly afterBytes: number };

function bounded(ms: number): number {
  return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), MAX_FAULT_MS) : 0;
}

/**
 * Resolves after `ms` (at most `MAX_FAULT_MS`), or at once when the connection closes first, so
 * a client that gives up leaves no timer behind.
 */
export function waitOrClose(ms: number, res: http.ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    if (res.destroyed || ms <= 0) {
      resolve();
      return;
    }
    const done = (): void => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, bounded(ms));
    res.on('close', done);
  });
}

function writeHeadOf(res: http.ServerResponse, answer: Answer): void {
  res.writeHead(answer.status, {
    'Content-Type': answer.type,
    'Content-Length': answer.body.length,
  });
}

/** Sends an answer the way `delivery` says; resolves once it has done so (or the client left). */
export async function deliver(
  res: http.ServerResponse,
  answer: Answer,
  delivery: Delivery,
): Promise<void> {
  switch (delivery.mode) {
    case 'whole':
      await waitOrClose(delivery.delayMs ?? 0, res);
      if (res.destroyed) return;
      writeHeadOf(res, answer);
      res.end(answer.body);
      return;
    case 'stall': {
      writeHeadOf(res, answer);
      res.flushHeaders();
      const first = answer.body.subarray(0, Math.min(delivery.afterBytes, answer.body.length));
      if (first.length > 0) res.write(first);
      await waitOrClose(delivery.ms, res);
      res.socket?.destroy();
      return;
    }
    case 'reset': {
      writeHeadOf(res, answer);
      res.flushHeaders();
      const first = answer.body.subarray(0, Math.min(delivery.afterBytes, answer.body.length));
      const socket = res.socket;
      // Reset only once the first bytes are out, or the client might see no body at all.
      await new Promise<void>((resolve) => {
        if (first.length === 0) resolve();
        else res.write(first, () => resolve());
      });
      socket?.resetAndDestroy();
      return;
    }
  }
}

/** Length of a varint. */
function varintSize(value: number): number {
  let size = 1;
  for (let v = value; v >= 0x80; v = Math.floor(v / 0x80)) size += 1;
  return size;
}

function varint(value: number): number[] {
  const out: number[] = [];
  let v = value;
  while (v >= 0x80) {
    out.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  out.push(v);
  return out;
}

/** A field number no reply message uses: padding there decodes as an unknown field. */
const PADDING_FIELD = 1999;

/** The content length whose field (length varint + content) takes exactly `room` bytes. */
function contentLengthFor(room: number): number | undefined {
  let length = Math.max(room - 1, 0);
  while (length > 0 && varintSize(length) + length > room) length -= 1;
  return varintSize(length) + length === room ? length : undefined;
}

/**
 * The encoded message `message` grown to exactly `size` bytes (at most `MAX_MADE_UP_REPLY`) by
 * unknown fields, so it still decodes as the same message. A size below the message's own plus
 * 3 bytes gives the message as it is.
 */
export function paddedTo(message: Uint8Array, size: number): Uint8Array {
  const target = Math.min(Math.max(Math.floor(size), 0), MAX_MADE_UP_REPLY);
  const bytesTag = varint(PADDING_FIELD * 8 + 2);
  const numberField = [...varint(PADDING_FIELD * 8), 0];
  let room = target - message.length - bytesTag.length;
  if (room < 1) return message;
  let prefix: number[] = [];
  let length = contentLengthFor(room);
  if (length === undefined) {
    // At a varint boundary no single field fits exactly; a small number field takes up the slack.
    prefix = numberField;
    room -= numberField.length;
    length = contentLengthFor(room);
  }
  if (length === undefined) return message;
  const out = new Uint8Array(target);
  out.set(message, 0);
  out.set([...prefix, ...bytesTag, ...varint(length)], message.length);
  out.fill(0x2e, target - length);
  return out;
}

import type { DescMessage, Message } from '@bufbuild/protobuf';
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { MobileObserveRequestSchema } from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import http from 'node:http';
import { createServer } from 'node:net';
import type { MobileObserveRequest } from '#core/data/model/pb/api-gateway/morvic_pb.ts';
import { SimClient } from '#sim/SimClient.ts';
import type { RecordedRequest } from './backend';

/** A fresh scope of the simulator at `baseUrl`, named after the test. */
export function scopeOf(baseUrl: string, name: string): SimClient {
  return new SimClient(SimClient.scopeFor(name), baseUrl);
}

/** The observation reports the scope received, decoded. */
export async function reportsOf(sim: SimClient): Promise<MobileObserveRequest[]> {
  const records = await sim.requests('logMobileObserve');
  return records.map((r) =>
    fromBinary(MobileObserveRequestSchema, Buffer.from(r.bodyBase64, 'base64')),
  );
}

/** The raw body of a recorded request. */
export function bodyOf(record: RecordedRequest): Uint8Array {
  return new Uint8Array(Buffer.from(record.bodyBase64, 'base64'));
}

/** A message's binary encoding, base64, for a raw scenario. */
export function base64Of<T extends Message>(schema: DescMessage, message: T): string {
  return Buffer.from(toBinary(schema, message)).toString('base64');
}

/** A loopback port nothing listens on: a connection to it is refused by the system. */
export function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
}

/** What arrived of one exchange, byte for byte, and how it ended. */
export interface Exchange {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  /** "end", or the error code that ended the body ("ECONNRESET", "aborted"). */
  readonly ending: string;
}

/** One request over a fresh connection, with exactly these headers (a Host of its own too). */
export function exchange(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Uint8Array } = {},
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers ?? {}, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        const finish = (ending: string): void =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            ending,
          });
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => finish('end'));
        res.on('error', (error: NodeJS.ErrnoException) => finish(error.code ?? error.message));
        res.on('aborted', () => finish('aborted'));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/*
 * Checks how a failed start is reported, once with a port that really is taken and then with
 * made-up errors. The port is held from before the tests until after them.
 */
import net from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { BusyPort, listening } from './busyPort';
import { startSimulator } from './simulator';

const holder = net.createServer();
const held = await new Promise<number>((done) =>
  holder.listen(0, '127.0.0.1', () => done((holder.address() as net.AddressInfo).port)),
);
afterAll(() => new Promise<void>((done) => holder.close(() => done())));

describe('a busy port', () => {
  it('is told in one line naming the port and its setting', async () => {
    const start = listening(() => startSimulator({ port: held }), held, 'PORT');
    await expect(start).rejects.toThrow(BusyPort);
    await expect(start).rejects.toThrow(
      `Port ${held} is in use by another program; set PORT to another port (0 picks a free one).`,
    );
  });

  it.each([
    ["Vite's own words for it", new Error('Port 5173 is already in use'), BusyPort],
    ['any other failure, as it was', new Error('EACCES'), Error],
  ])('turns %s', async (_name, error, kind) => {
    const start = listening(() => Promise.reject(error), 5173, 'PORT');
    await expect(start).rejects.toBeInstanceOf(kind);
    // A `BusyPort` is an `Error` too, so the check above would accept one; identity proves the
    // error came through unwrapped.
    if (kind === Error) await expect(start).rejects.toBe(error);
  });
});

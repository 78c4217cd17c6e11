// The backend's https face on loopback: a throwaway certificate for 127.0.0.1, a JVM trust store
// holding only it, and a TLS terminator that hands the simulator the request bytes unchanged.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import tls from 'node:tls';

export interface LoopbackCertificate {
  readonly key: Buffer;
  readonly cert: Buffer;
  /** A PKCS#12 trust store with the certificate alone, for javax.net.ssl.trustStore. */
  readonly trustStore: string;
  readonly trustStorePassword: string;
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { encoding: 'utf8', env });
  if (result.error) throw new Error(`${command} not found: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
}

/** Made fresh in `dir` at each start, valid for a day; the key never leaves the machine's temp. */
export function makeCertificate(dir: string): LoopbackCertificate {
  const key = join(dir, 'backend-key.pem');
  const cert = join(dir, 'backend-cert.pem');
  run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    key,
    '-out',
    cert,
  ]);
  const trustStore = join(dir, 'backend-trust.p12');
  // New each run, and handed over in the environment: a command line is visible to every user.
  const trustStorePassword = randomBytes(18).toString('base64url');
  run(
    'keytool',
    [
      '-importcert',
      '-noprompt',
      '-alias',
      'backend',
      '-file',
      cert,
      '-keystore',
      trustStore,
      '-storetype',
      'PKCS12',
      '-storepass:env',
      'TRUST_STORE_PASSWORD',
    ],
    { ...process.env, TRUST_STORE_PASSWORD: trustStorePassword },
  );
  return { key: readFileSync(key), cert: readFileSync(cert), trustStore, trustStorePassword };
}

export interface TlsFront {
  readonly port: number;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 and pipes each decrypted connection to `upstreamPort` byte for byte. */
export async function startTlsFront(
  certificate: LoopbackCertificate,
  upstreamPort: number,
): Promise<TlsFront> {
  const sockets = new Set<net.Socket>();
  const server = tls.createServer({ key: certificate.key, cert: certificate.cert }, (socket) => {
    const upstream = net.connect(upstreamPort, '127.0.0.1');
    sockets.add(socket).add(upstream);
    const end = (): void => {
      socket.destroy();
      upstream.destroy();
      sockets.delete(socket);
      sockets.delete(upstream);
    };
    socket.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    socket.pipe(upstream).pipe(socket);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TLS port');
  return {
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

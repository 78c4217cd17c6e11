// One phone: its process on a JVM (our plugin's Java over Capacitor's), its page in Chromium with
// the bridge set up as the web view sets it up, and the backend simulator behind an https face.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, copyFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Page, Route } from '@playwright/test';
import { build } from 'esbuild';
import capacitorConfig from '../capacitor.config';
import { DEVICE_PROFILES, type DeviceProfile } from '#platform/web/deviceProfiles.ts';
import { DEFAULT_API_KEY, simulatorEnv } from '#sim/simulator.ts';
import { compileHost, type CompiledHost } from './java';
import type { PluginHeader, RelayConfig } from './page/relay';
import { makeCertificate, startTlsFront, type LoopbackCertificate, type TlsFront } from './tls';
import { WebViewPages, type WebViewState } from './webViews';

const ROOT = resolve(import.meta.dirname, '..');
const CAPACITOR_ANDROID = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main');
/** Where a Capacitor Android web view shows the app (androidScheme https, host name localhost). */
const APP_ORIGIN = 'https://localhost';
const DOOR = '/__phonehost';

/** Our plugin's permissions from the manifest, as the package manager reports them. */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_NETWORK_STATE',
];

export interface PhoneOptions {
  /** A simulated phone's profile name (`?device=`), so both paths run the same phone. */
  readonly device?: string;
  /** A rooted phone: `su` on the system's path and a build signed with test-keys. */
  readonly rooted?: boolean;
  /** A vendor module's Java class, connected before the activity's super.onCreate. */
  readonly module?: string;
  /** The stand-ins' settings. */
  readonly settings?: Readonly<Record<string, string>>;
  /** Lines added to the app's `.env` (a test's shorter limits). */
  readonly env?: Readonly<Record<string, string>>;
}

export interface Backend {
  /** The simulator's own (http) address, for its admin endpoint. */
  readonly simUrl: string;
  /** The https address the phone uses for the simulator's root. */
  readonly httpsUrl: string;
  readonly certificate: LoopbackCertificate;
  close(): Promise<void>;
}

/** An https face for a running simulator; its certificate lives in `dir`. */
export async function startBackend(simUrl: string, dir: string): Promise<Backend> {
  const certificate = makeCertificate(dir);
  const front: TlsFront = await startTlsFront(certificate, Number(new URL(simUrl).port));
  return {
    simUrl,
    httpsUrl: `https://127.0.0.1:${front.port}`,
    certificate,
    close: () => front.close(),
  };
}

let compiled: CompiledHost | undefined;
const work = mkdtempSync(join(tmpdir(), 'dravio-phonehost-'));
process.once('exit', () => rmSync(work, { recursive: true, force: true }));

/** Compiled once a process; `extra` source folders (a test's vendor modules) join the first compile. */
export function compiledHost(extra: readonly string[] = []): CompiledHost {
  compiled ??= compileHost(join(work, 'java'), extra);
  return compiled;
}

let relayCode: Promise<string> | undefined;
function relayBundle(): Promise<string> {
  relayCode ??= build({
    entryPoints: [join(ROOT, 'phonehost/page/relay.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'PhoneRelay',
    target: 'chrome89',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return relayCode;
}

/** The `@PluginMethod`s of a Capacitor plugin's Java source, base class's included. */
function pluginHeader(javaSource: string, base: string): PluginHeader {
  const named = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(javaSource)?.[1];
  const className = /public class (\w+) extends Plugin/.exec(javaSource)?.[1];
  const name = named ?? className;
  if (name === undefined) throw new Error('not a plugin class');
  const methods: PluginHeader['methods'][number][] = [];
  for (const source of [javaSource, base]) {
    for (const match of source.matchAll(
      /@PluginMethod(\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public void (\w+)\(/g,
    )) {
      const rtype = match[1]?.includes('RETURN_NONE')
        ? undefined
        : match[1]?.includes('RETURN_CALLBACK')
          ? 'callback'
          : 'promise';
      const methodName = match[2] as string;
      if (methods.some((m) => m.name === methodName)) continue;
      methods.push(rtype === undefined ? { name: methodName } : { name: methodName, rtype });
    }
  }
  return { name, methods };
}

/** Core's own plugins, which Bridge registers before the app's. */
function coreHeaders(): PluginHeader[] {
  const base = readFileSync(join(CAPACITOR_ANDROID, 'java/com/getcapacitor/Plugin.java'), 'utf8');
  return ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map((file) =>
    pluginHeader(
      readFileSync(join(CAPACITOR_ANDROID, `java/com/getcapacitor/plugin/${file}.java`), 'utf8'),
      base,
    ),
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export interface ControlAnswer {
  readonly [key: string]: unknown;
}

interface DoorRequest {
  readonly method?: 'GET' | 'POST';
  readonly body?: string | Buffer;
  /** Headers beside the door's own, or in their place (`host`). */
  readonly headers?: Readonly<Record<string, string>>;
  /** False for a request as any other program on this machine could send it. */
  readonly withSecret?: boolean;
}

interface DoorAnswer {
  readonly status: number;
  readonly text: string;
}

export class Phone {
  private exited: string | undefined;
  private readonly errors: string[] = [];

  private constructor(
    readonly process: ChildProcess,
    private readonly port: number,
    /** The door's secret, handed to the process alone. */
    private readonly secret: string,
    /** The backend address the app's `.env` names (BASE_URL). */
    readonly baseUrl: string,
    private readonly envText: string,
    private readonly options: PhoneOptions,
    readonly dir: string,
    private readonly backend: Backend,
  ) {
    process.stderr?.on('data', (chunk: Buffer) => this.errors.push(chunk.toString()));
    process.once('exit', (code, signal) => {
      this.exited = `the phone's process ended (${code ?? signal})`;
    });
  }

  /** Starts the phone's process for `baseUrl` (an https address of the backend). */
  static async start(
    backend: Backend,
    baseUrl: string,
    options: PhoneOptions = {},
  ): Promise<Phone> {
    const host = compiledHost();
    const profile: DeviceProfile | undefined = DEVICE_PROFILES[options.device ?? 'default'];
    if (profile === undefined) throw new Error(`No device profile ${options.device}`);
    const dir = mkdtempSync(join(work, 'phone-'));
    const root = join(dir, 'root');
    mkdirSync(join(root, 'proc'), { recursive: true });
    mkdirSync(join(root, 'data'), { recursive: true });
    // A phone's mounts: system read-only; the rooted one adds su where SuperSU puts it.
    writeFileSync(
      join(root, 'proc/mounts'),
      '/dev/block/dm-0 / ext4 ro,seclabel,relatime 0 0\n/dev/block/dm-5 /data f2fs rw,lazytime,seclabel,nosuid,nodev 0 0\n',
    );
    if (options.rooted === true) {
      mkdirSync(join(root, 'system/xbin'), { recursive: true });
      writeFileSync(join(root, 'system/xbin/su'), '');
    }
    const assets = join(dir, 'assets');
    mkdirSync(join(assets, 'dravio'), { recursive: true });
    copyFileSync(
      join(CAPACITOR_ANDROID, 'assets/native-bridge.js'),
      join(assets, 'native-bridge.js'),
    );
    writeFileSync(join(assets, 'capacitor.config.json'), JSON.stringify(capacitorConfig, null, 2));
    writeFileSync(join(assets, 'dravio/backend-origin.txt'), `${new URL(baseUrl).origin}\n`);
    const config = {
      origin: APP_ORIGIN,
      root,
      res: join(ROOT, 'android/app/src/main/res'),
      assets,
      properties: {
        'ro.product.brand': profile.brand,
        'ro.product.model': profile.model,
        'ro.product.device': profile.device,
        'ro.product.manufacturer': profile.manufacturer,
        'ro.build.version.release': profile.release,
        'ro.build.version.sdk': '34',
        'ro.build.tags': options.rooted === true ? 'test-keys' : 'release-keys',
        'ro.debuggable': '0',
        'ro.secure': '1',
      },
      hardware: {
        totalMem: profile.memoryMb === null ? 0 : profile.memoryMb * 1024 * 1024,
        dataBytes: profile.diskMb === null ? 0 : Math.round(profile.diskMb * 1024 * 1024),
        simCountry: profile.simCountryCode,
        simState: profile.simCountryCode === '' ? 1 : 5,
        displays: /samsung/i.test(profile.brand) && /^SM-F9/i.test(profile.model) ? 2 : 1,
      },
      installed: [],
      wifi: (options.settings?.['wifi'] ?? 'on') === 'on',
      permissions: PERMISSIONS,
      // Allowed earlier by the owner, unless the test has the app ask (`cameraPermission: 'ask'`).
      granted:
        options.settings?.['cameraPermission'] === 'ask' ? [] : ['android.permission.CAMERA'],
      module: options.module ?? '',
    };
    const configFile = join(dir, 'phone.json');
    writeFileSync(configFile, JSON.stringify(config));
    // The trust store's settings in an argument file of this folder (private to its user): the
    // password stays off the command line, which every user of the machine can read.
    const trustFile = join(dir, 'trust.args');
    writeFileSync(
      trustFile,
      [
        `-Djavax.net.ssl.trustStore=${backend.certificate.trustStore}`,
        `-Djavax.net.ssl.trustStorePassword=${backend.certificate.trustStorePassword}`,
        '-Djavax.net.ssl.trustStoreType=PKCS12',
      ]
        // Quoted whole, as the launcher's argument files take a value with spaces.
        .map((option) => JSON.stringify(option))
        .join('\n'),
      { mode: 0o600 },
    );
    const child = spawn(
      host.java,
      [`@${trustFile}`, '-cp', host.classpath, 'com.dravio.phonehost.PhoneHost', configFile],
      // Standard input stays open while we live; the process ends when it closes.
      { stdio: ['pipe', 'pipe', 'pipe'] },
    );
    const secret = randomBytes(32).toString('hex');
    child.stdin.write(`${secret}\n`);
    const port = await new Promise<number>((done, fail) => {
      const lines = createInterface({ input: child.stdout });
      lines.on('line', (line) => {
        const found = /^PHONEHOST_PORT=(\d+)$/.exec(line);
        if (found) done(Number(found[1]));
      });
      child.once('exit', (code) => fail(new Error(`The phone's process ended at start (${code})`)));
    });
    // The APK's assets/public/.env, as the packaging step writes it for this backend.
    const envText =
      simulatorEnv(baseUrl, process.env['SIM_MORVIC_API_KEY'] ?? DEFAULT_API_KEY) +
      Object.entries(options.env ?? {})
        .map(([key, value]) => `${key}=${value}\n`)
        .join('');
    return new Phone(child, port, secret, baseUrl, envText, options, dir, backend);
  }

  /** The process's door on loopback; it lets in the host alone (`phonehost/java/host/…/Door.java`). */
  get doorAddress(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** A request to the process's door, by default as the host sends it. */
  door(path: string, options: DoorRequest = {}): Promise<DoorAnswer> {
    const headers: Record<string, string> = {
      host: `127.0.0.1:${this.port}`,
      ...(options.withSecret === false ? {} : { authorization: `Bearer ${this.secret}` }),
      ...options.headers,
    };
    return new Promise((resolve, reject) => {
      const outgoing = request(
        { host: '127.0.0.1', port: this.port, path, method: options.method ?? 'GET', headers },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(options.body);
    });
  }

  /** What the phone's process wrote to its log (logcat and any FATAL EXCEPTION). */
  log(): string {
    return this.errors.join('');
  }

  private endExpected = false;

  ended(): boolean {
    return this.exited !== undefined;
  }

  /** A test that makes the process end on purpose says so. */
  expectEnded(): void {
    this.endExpected = true;
  }

  /** Fails when the process died, as a crash on a phone would end the test. */
  checkAlive(): void {
    if (this.exited !== undefined && !this.endExpected)
      throw new Error(`${this.exited}:\n${this.log()}`);
    const problems = this.webViews?.problemsSeen() ?? [];
    if (problems.length > 0)
      throw new Error(`The web views' pages failed:\n${problems.join('\n')}`);
  }

  private webViews: WebViewPages | undefined;

  /** The page of the web view the app makes itself (the terms page): the open one or the next. */
  webViewPage(): Promise<Page> {
    if (this.webViews === undefined) throw new Error('The app is not open');
    return this.webViews.page();
  }

  /** What the app's own web views show over it and handed to other apps. */
  webViewState(): Promise<WebViewState> {
    if (this.webViews === undefined) throw new Error('The app is not open');
    return this.webViews.state();
  }

  /**
   * Ends the process as the system ends an app in the background (SIGKILL, nothing saved), and
   * starts the app again on a new process with the same phone. The web view dies with the
   * process: open the new one on a new page of the same browser context, whose storage stands
   * for the app's data.
   */
  async relaunch(): Promise<Phone> {
    this.expectEnded();
    await this.stop('SIGKILL');
    return Phone.start(this.backend, this.baseUrl, this.options);
  }

  /** Sets the page up as the web view does, then opens the app. */
  async open(page: Page, distDir: string): Promise<void> {
    const inject = await this.door('/inject');
    if (inject.status !== 200) throw new Error(`The bridge's script: ${inject.text}`);
    const injected = inject.text;
    const relay: RelayConfig = {
      settings: this.options.settings ?? {},
      coreHeaders: coreHeaders(),
      door: DOOR,
    };
    await page.addInitScript({
      content: `${await relayBundle()}\nPhoneRelay.install(${JSON.stringify(relay)});\n${injected}\n;window.__phoneRelayFinish();`,
    });
    await page.route(`${APP_ORIGIN}/**`, (route) => this.serve(route, distDir));
    // The app's own web views get pages of their own beside the app's, in its browser context.
    this.webViews = new WebViewPages(page.context(), (path, init) => this.door(path, init));
    this.webViews.start();
    await page.goto(`${APP_ORIGIN}/`);
  }

  private async serve(route: Route, distDir: string): Promise<void> {
    const url = new URL(route.request().url());
    try {
      if (url.pathname === `${DOOR}/message`) {
        const answer = await this.door('/message', {
          method: 'POST',
          body: route.request().postDataBuffer() ?? '',
        });
        await route.fulfill({ status: answer.status, body: answer.text });
      } else if (url.pathname === `${DOOR}/activity`) {
        const { intent } = JSON.parse(route.request().postData() ?? '{}') as { intent?: string };
        const answer = await this.door('/control', {
          method: 'POST',
          body: JSON.stringify({ action: 'startActivity', intent }),
        });
        await route.fulfill({ status: answer.status, body: answer.text });
      } else if (url.pathname === `${DOOR}/camera`) {
        const answer = await this.door('/control', {
          method: 'POST',
          body: JSON.stringify({ action: 'webCamera' }),
        });
        await route.fulfill({ status: answer.status, body: answer.text });
      } else if (url.pathname === `${DOOR}/events`) {
        const answer = await this.door(`/events${url.search}`);
        await route.fulfill({
          status: answer.status,
          contentType: 'application/json',
          body: answer.text,
        });
      } else if (url.pathname === '/.env') {
        await route.fulfill({
          status: 200,
          contentType: 'text/plain; charset=utf-8',
          body: this.envText,
        });
      } else {
        await route.fulfill(await asset(distDir, url.pathname));
      }
    } catch {
      // The page is gone or the process died; a test sees the cause through checkAlive.
      await route.abort().catch(() => undefined);
    }
  }

  /** A hand on the phone: keys, Home and coming back, the screen, or its state. */
  async control(action: string, extra: Record<string, unknown> = {}): Promise<ControlAnswer> {
    if (this.exited !== undefined) throw new Error(`${this.exited}:\n${this.log()}`);
    const answer = await this.door('/control', {
      method: 'POST',
      body: JSON.stringify({ action, ...extra }),
    });
    if (answer.status !== 200) throw new Error(`control ${action}: ${answer.text}`);
    return JSON.parse(answer.text) as ControlAnswer;
  }

  private async stop(signal: NodeJS.Signals): Promise<void> {
    if (this.process.exitCode !== null || this.process.signalCode !== null) return;
    const gone = new Promise<void>((done) => this.process.once('exit', () => done()));
    this.process.kill(signal);
    await gone;
  }

  async close(): Promise<void> {
    await this.webViews?.close();
    await this.stop('SIGTERM');
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The app's files, as the web view's local server serves them from the APK's assets. */
async function asset(
  distDir: string,
  pathname: string,
): Promise<{ status: number; contentType?: string; body: Buffer | string }> {
  const relative = decodeURIComponent(pathname).replace(/^\/+/, '') || 'index.html';
  const file = resolve(distDir, relative);
  if (!file.startsWith(resolve(distDir) + '/')) return { status: 403, body: 'Forbidden' };
  const found = await stat(file).then(
    (s) => s.isFile(),
    () => false,
  );
  if (!found) {
    // Capacitor's local server answers a path with no file with the app's index page.
    if (extname(relative) !== '') return { status: 404, body: 'Not found' };
    return asset(distDir, '/index.html');
  }
  return {
    status: 200,
    contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    body: await readFile(file),
  };
}

// The app's Java, compiled as the APK compiles it (against signature stubs, no Android SDK here)
// and its plain classes run on this JVM against the tables in javaCases.ts.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PAGE_MESSAGE_CHARS } from '#app/feature/FunctionalTest/component/WebViewHelperWidget.ts';
import { EXCHANGE_TIME_LIMIT_MS, MAX_REPLY_BYTES } from '#core/data/infra/ExchangeLimits.ts';
import { PAGE_LOAD_LIMIT_MS } from '#platform/web/webFrame.ts';
import { INTEGRITY_LIMIT_MS } from '#platform/testmodule/testLimits.ts';
import { androidJsonJar, appJavaLevel, chooseJavac, findJdks, type Jdk } from './javac';
import * as CASES from './javaCases';
import { BACKEND_ORIGIN } from './packageEnv';
import { APP, JAVA } from './releaseRules';

/**
 * This module sits two folders below the repository root, so every path given to read() is
 * relative to that root and does not depend on the directory the tests are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const STUBS = 'scripts/android/java-stubs';
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

describe('choosing the javac', () => {
  const jdk = (major: number): Jdk => ({ javac: `/jdk${major}/bin/javac`, major });

  it.each([
    [
      'the oldest JDK that reaches the app’s level',
      [jdk(25), jdk(21), jdk(17)],
      21,
      { javac: '/jdk21/bin/javac', release: 21 },
    ],
    [
      'a newer JDK at the app’s level',
      [jdk(17), jdk(25)],
      21,
      { javac: '/jdk25/bin/javac', release: 21 },
    ],
    [
      'the newest below the level, at its own (stricter) level, saying so',
      [jdk(11), jdk(17)],
      21,
      {
        javac: '/jdk17/bin/javac',
        release: 17,
        note: 'no JDK 21 here; checked at 17, which is stricter',
      },
    ],
  ])('takes %s', (_name, jdks, level, choice) => {
    expect(chooseJavac(jdks, level)).toEqual(choice);
  });

  it.each([
    ['no JDK', []],
    ['only a JDK too old for the code', [jdk(8)]],
  ])('fails, naming what to install, with %s', (_name, jdks) => {
    // The dot does not match a line break, so the install hint has to stand on the same line of
    // the message as "javac not found".
    expect(() => chooseJavac(jdks, 21)).toThrow(/javac not found.*openjdk-17-jdk-headless/);
  });

  it.each([
    ['the generated Capacitor file', 'sourceCompatibility JavaVersion.VERSION_21', 21],
    ['an assignment', 'sourceCompatibility = JavaVersion.VERSION_17', 17],
  ])('reads the app’s Java level from %s', (_name, gradle, level) => {
    expect(appJavaLevel(gradle)).toBe(level);
  });
});

describe('Java stubs', () => {
  // Listed while the tests are being collected, since it.each below needs the names before any
  // test runs. The names are relative to the stubs folder, which lets the same name be looked up
  // in Capacitor's source tree.
  const stubFiles = readdirSync(join(root, STUBS), { recursive: true, encoding: 'utf8' }).filter(
    (name) => name.endsWith('.java'),
  );

  /** A declaration without parameter names, annotations, package prefixes or extra spaces. */
  const signature = (declaration: string): string =>
    declaration
      .replace(/@\w+\s*/g, '')
      .replace(/\b(?:[a-z]\w*\.)+(?=[A-Z])/g, '')
      .replace(/\s+/g, ' ')
      .replace(
        /\(([^)]*)\)/,
        (_m, params: string) =>
          `(${params
            .split(',')
            .map((param) =>
              param
                .trim()
                .replace(/\s+\w+$/, '')
                .replace(/^final /, ''),
            )
            .filter(Boolean)
            .join(', ')})`,
      )
      .trim();
  // Collects the public and protected methods and constructors of a source text as normalised
  // signatures. Fields have no parentheses and do not match. A throws clause is part of the match,
  // so it is compared too. For example, "public void load(final android.content.Context context,
  // int a) {" becomes "public void load(Context, int)", so a stub may name its parameters
  // differently and import a type where the real source spells out its package.
  const declarations = (source: string): string[] =>
    [
      ...source.matchAll(
        /(?:^|[{};])\s*((?:public|protected)[^;{}=]*\([^)]*\)(?:\s*throws [\w., ]+)?)\s*(?:\{|;)/gm,
      ),
    ].map((m) => signature(m[1] ?? ''));

  it('throw "Stub!" in every body, as the platform’s own stubs do, so no stub answers for the real class', () => {
    // The body pattern takes the text between braces that hold no further braces. An empty body is
    // reported as well, because it would return quietly instead of throwing. A constructor may
    // call super first, on the same line.
    const offenders = stubFiles.flatMap((file) =>
      [...read(join(STUBS, file)).matchAll(/\)(?:\s*throws [\w., ]+)?\s*\{([^{}]*)\}/g)]
        .map((m) => (m[1] ?? '').trim())
        .filter((body) => !/^(super\([^)]*\); )?throw new RuntimeException\("Stub!"\);$/.test(body))
        .map((body) => `${file}: ${body}`),
    );
    // An empty list of stubs would give no offenders and let the test pass without checking
    // anything.
    expect(stubFiles.length).toBeGreaterThan(0);
    expect(offenders).toEqual([]);
  });

  const capacitorStubs = stubFiles.filter((file) => file.startsWith('com/getcapacitor/'));
  it.each(capacitorStubs)('%s declares only what Capacitor’s own source declares', (file) => {
    const real = read(join('node_modules/@capacitor/android/capacitor/src/main/java', file));
    const stub = read(join(STUBS, file));
    const realDeclarations = new Set(declarations(real));
    expect(declarations(stub).length).toBeGreaterThan(0);
    // The comparison runs one way: a stub may leave out members of the real class, but a member it
    // adds or declares differently is listed here. The count above keeps a stub that matches no
    // declaration from passing.
    expect(declarations(stub).filter((declaration) => !realDeclarations.has(declaration))).toEqual(
      [],
    );
    // Gives the superclass without its package, or undefined when the class extends nothing, so
    // "extends android.app.Fragment" and "extends Fragment" compare as equal.
    const extendsOf = (source: string): string | undefined =>
      /public class \w+(?: extends ([\w.]+))?/.exec(source)?.[1]?.split('.').at(-1);
    expect(extendsOf(stub)).toBe(extendsOf(real));
  });
});

describe('the app’s Java, compiled and run', () => {
  // Read during collection and not in beforeAll, because the title of the compile test below
  // includes the level.
  const level = appJavaLevel(read(`${APP}/capacitor.build.gradle`));
  const javaFiles = (dir: string): string[] =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.java'))
      .map((name) => join(root, dir, name));
  const out = mkdtempSync(join(tmpdir(), 'dravio-javac-'));
  // Each compilation writes to its own folder, so a later step can put exactly the earlier results
  // it needs on its class path.
  const classes = { stubs: join(out, 'stubs'), app: join(out, 'app'), checks: join(out, 'checks') };
  let javac = '';
  let release = 0;
  let json = '';
  let appCompile = { status: -1 as number | null, stderr: '' };

  // The order matters: the JDK is chosen first, then the stubs are compiled, then the app, whose
  // class path includes the compiled stubs. The nested beforeAll runs after this one and relies on
  // javac, release, json and the class folders being ready.
  beforeAll(() => {
    const choice = chooseJavac(findJdks(), level);
    javac = choice.javac;
    release = choice.release;
    if (choice.note) console.warn(`[android] ${choice.note}`);
    json = androidJsonJar();
    // The --release flag limits both the language and the JDK's own API to the chosen level, so
    // code that needs a newer Java fails even when a newer JDK compiles it.
    const compile = (args: string[]): { status: number | null; stderr: string } =>
      spawnSync(javac, ['--release', String(release), ...args], { encoding: 'utf8' });
    // The platform and AndroidX by signature; Capacitor's own annotations and Android's org.json real.
    const stubs = compile([
      '-nowarn',
      '-d',
      classes.stubs,
      '-cp',
      json,
      ...javaFiles(STUBS),
      ...['PluginMethod.java', 'annotation/CapacitorPlugin.java', 'annotation/Permission.java'].map(
        (file) => join(root, CAPACITOR, file),
      ),
    ]);
    // Only notes (the platform's own deprecations); no warning or error.
    expect(stubs.stderr).not.toMatch(/error|warning/);
    expect(stubs.status).toBe(0);
    // The result is stored and not asserted here, so a compile error shows up in the test named
    // for it, with javac's own output as the difference. With -Werror, a single lint warning is
    // enough to fail the compilation.
    appCompile = compile([
      '-Xlint:all',
      '-Werror',
      '-d',
      classes.app,
      '-cp',
      [json, classes.stubs].join(delimiter),
      ...javaFiles(JAVA),
    ]);
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it(`compiles without a warning at the app’s Java level (${level}, or the nearest this machine’s JDK reaches)`, () => {
    expect(appCompile.stderr).toBe('');
    expect(appCompile.status).toBe(0);
  });

  describe('the plain-Java rules, run on the JVM', () => {
    let answers: string[] = [];
    let server: Server | undefined;
    // The queries go to one JVM as lines, and its answers are matched by line position. push
    // returns the new length, so the first ask returns 0 and its answer is answers[0]. A query
    // must therefore stay on one line and get exactly one line back, or every later answer shifts.
    const queries: string[] = [];
    /** Registers a query; its answer is read by index once the JVM has run. */
    const ask = (...fields: readonly string[]): number => queries.push(fields.join('\t')) - 1;
    // Queues a whole table and keeps each row's answer index beside its expected outcome. It runs
    // during collection, so the rows are ready for it.each, while the answers are read later,
    // inside the test bodies.
    const asked = <T extends CASES.JavaCase>(rows: readonly T[]): (T & { at: number })[] =>
      rows.map((row) => ({ ...row, at: ask(...row.query) }));

    const origins = asked(CASES.ORIGINS);
    const navigations = asked(CASES.NAVIGATIONS);
    const termsAddresses = asked(CASES.TERMS_ADDRESSES);
    const sources = asked(CASES.MESSAGE_SOURCES);
    const started = asked(CASES.STARTED_PAGES);
    const messages = asked(CASES.MESSAGE_SIZES);
    const backendAddresses = asked(CASES.BACKEND_ADDRESSES);
    const limits = asked(CASES.EXCHANGE_LIMITS);
    const moduleThrows = asked(CASES.MODULE_THROWS);
    const moduleFatal = asked(CASES.MODULE_FATAL);
    const moduleNone = asked([CASES.MODULE_NONE]);
    const appCalls = asked(CASES.APP_CALLS);
    const rootChecks = asked(CASES.ROOT_CHECKS);
    const keySequences = asked(CASES.KEY_SEQUENCES);
    const ownStarts = asked(CASES.OWN_STARTS);
    const wifiNetworks = asked(CASES.WIFI_NETWORKS);
    const rooms = [
      ['the phone’s facts', asked(CASES.DEVICE_FACTS)],
      ['the SIM’s state', asked(CASES.SIM_STATES)],
      ['the app’s channel requests', asked(CASES.CHANNEL_REQUESTS)],
      ['the app’s answers to the module', asked(CASES.CHANNEL_ANSWERS)],
      ['the terms page’s events', asked(CASES.TERMS_EVENTS)],
      ['the keys a capture asks for', asked(CASES.KEY_REQUESTS)],
      ['an httpRequest call, checked before anything is sent', asked(CASES.HTTP_CALLS)],
      ['the root check’s answer', asked(CASES.ROOT_ANSWERS)],
    ] as const;
    // The address of an exchange contains a port known only once the local servers listen, so
    // these rows cannot be queued yet. The beforeAll below fills in the index on these same
    // objects, before the tests read it.
    const exchanges = CASES.EXCHANGES.map((row) => ({ ...row, at: -1 }));
    const plugin = ask('plugin');
    const constant = (className: string, field: string): number =>
      ask('constant', className, field);
    // Each entry pairs the index of a constant read from the Java class with the TypeScript value
    // it must equal, so changing one side alone fails a test.
    const phoneValues = [
      ['the exchange’s time limit', constant('HttpExchange', 'LIMIT_MS'), EXCHANGE_TIME_LIMIT_MS],
      ['the exchange’s reply bound', constant('HttpExchange', 'MAX_REPLY_BYTES'), MAX_REPLY_BYTES],
      ['the terms page’s load limit', constant('TermsPage', 'LOAD_LIMIT_MS'), PAGE_LOAD_LIMIT_MS],
      ['the page-message bound', constant('WebRules', 'MAX_MESSAGE_CHARS'), MAX_PAGE_MESSAGE_CHARS],
    ] as const;
    // This is the index of the answer, not the limit itself; the tests below read the milliseconds
    // through answers[rootLimit].
    const rootLimit = constant('RootSignals', 'LIMIT_MS');
    const rootAtLimit = ask(...CASES.ROOT_ANSWER_AT_LIMIT.query);
    const rootManagers = constant('RootSignals', 'ROOT_MANAGERS');
    const originAsset = constant('NativeHttp', 'BACKEND_ORIGIN_ASSET');

    /** Requests the local servers received, by path; the other origin must see none. */
    const received: string[] = [];
    const elsewhere: { url: string | undefined; key: string | undefined }[] = [];
    // Does nothing until the other server listens, so the afterAll can call it even when the setup
    // failed earlier.
    let closeOther = (): Promise<void> => Promise.resolve();

    // The servers come first because their ports go into the HTTP queries. Those queries must be
    // queued before the JVM starts, as all its input is written at once.
    beforeAll(async () => {
      const LIMIT = CASES.TEST_LIMIT_MS;
      const open = new Set<Socket>();
      const other = createServer((request, response) => {
        elsewhere.push({
          url: request.url,
          key: request.headers['x-api-key'] as string | undefined,
        });
        response.end('other origin');
      });
      await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
      const otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
      closeOther = () => new Promise<void>((done) => other.close(() => done()));
      server = createServer((request, response) => {
        const timers: NodeJS.Timeout[] = [];
        received.push(request.url ?? '');
        // Stops the pending timers of a request as soon as its response closes, also when the
        // client gives up first. In Node clearInterval cancels timeouts as well as intervals.
        response.on('close', () => timers.forEach(clearInterval));
        if (request.url === '/ok') return void response.end('hello');
        if (request.url === '/redirect') {
          response.writeHead(302, { Location: `${otherOrigin}/stolen`, 'Content-Length': '0' });
          return void response.end();
        }
        // A reply that comes late but still in time: with a limit of 600 ms it would be sent after
        // 500 ms.
        if (request.url === '/late')
          return void timers.push(setTimeout(() => response.end('hello'), (LIMIT * 5) / 6));
        if (request.url === '/slow-headers')
          return void timers.push(setTimeout(() => response.end('late'), LIMIT * 3));
        // The path carries the body's length: /size/5 sends five bytes in a normal reply.
        // /chunked-error/5 sends the same bytes with status 500 and no announced length, so the
        // client learns the size only by reading.
        const sized = /^\/(size|chunked-error)\/(\d+)$/.exec(request.url ?? '');
        if (sized) {
          const body = Buffer.alloc(Number(sized[2]), 0x61);
          if (sized[1] === 'size') return void response.end(body);
          response.writeHead(500, { 'Transfer-Encoding': 'chunked' });
          return void response.end(body);
        }
        // Announces ten bytes, sends five and then drops the connection, so the body ends before
        // its promised length.
        if (request.url === '/cut') {
          response.writeHead(200, { 'Content-Length': 10 });
          return void response.write('hello', () => response.socket?.destroy());
        }
        if (request.url === '/slow')
          return void timers.push(setTimeout(() => response.end('hello'), LIMIT / 3));
        // Paths that get this far receive headers and a first piece of the body, and the response
        // is never ended.
        response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        response.write('partial');
        // With a limit of 600 ms, a byte arrives every 100 ms here and every 400 ms on the slower
        // path. Each gap is shorter than the limit, so a timeout on single reads would not end
        // these exchanges; a limit on the whole exchange does.
        if (request.url === '/trickle')
          timers.push(setInterval(() => response.write('x'), LIMIT / 6));
        if (request.url === '/trickle-slow')
          timers.push(setInterval(() => response.write('x'), (LIMIT * 2) / 3));
      });
      server.on('connection', (socket) => {
        open.add(socket);
        socket.on('close', () => open.delete(socket));
      });
      server.on('close', () => open.forEach((socket) => socket.destroy()));
      await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done));
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      // Listening and closing again yields a port that was just free, so a connection to it is
      // refused.
      const closed = createServer();
      await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
      const refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
      await new Promise((done) => closed.close(done));
      for (const row of exchanges) {
        const url = row.path === 'refused' ? refused : base + row.path;
        row.at = ask('http', url, String(LIMIT), row.method ?? 'GET', row.headers ?? '');
      }

      // The checks compile against the app's classes, so a failed app compilation is reported here
      // before it can cause confusing follow-up errors.
      expect(appCompile.status).toBe(0);
      const checks = spawnSync(
        javac,
        [
          '--release',
          String(release),
          '-d',
          classes.checks,
          '-cp',
          [classes.app, classes.stubs, json].join(delimiter),
          ...javaFiles('scripts/android/java-checks'),
        ],
        { encoding: 'utf8' },
      );
      expect(checks.stderr).toBe('');
      // Takes the java beside the chosen javac, so the JVM that runs the classes belongs to the
      // JDK that compiled them.
      const java = join(dirname(javac), 'java');
      const classPath = [classes.checks, classes.app, classes.stubs, json].join(delimiter);
      // Async: the JVM's HTTP queries need this process's server to answer.
      answers = await new Promise<string[]>((done, fail) => {
        const jvm = spawn(java, ['-cp', classPath, 'com.dravio.selfcheck.Checks']);
        let stdout = '';
        let stderr = '';
        jvm.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
        jvm.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        jvm.on('error', fail);
        // The close event comes after the output streams have ended, so stdout is complete when it
        // is split. A non-zero exit rejects with the JVM's error output instead of leaving the
        // tests with missing answers.
        jvm.on('close', (code) =>
          code === 0 ? done(stdout.split('\n')) : fail(new Error(`java exited ${code}: ${stderr}`)),
        );
        jvm.stdin.end(`${queries.join('\n')}\n`);
      });
    }, 60_000);
    afterAll(async () => {
      await closeOther();
      await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    });

    // Declares one test per row, comparing the whole answer line with the expected outcome. It
    // must be called inside a describe body, since it creates tests and is not an assertion.
    const answered = (rows: readonly { name: string; outcome: string; at: number }[]): void => {
      it.each(rows)('$name: $outcome', ({ outcome, at }) => {
        expect(answers[at]).toBe(outcome);
      });
    };

    describe('the origin of an address', () => answered(origins));
    describe('the terms page’s navigations', () => answered(navigations));
    describe('the terms address', () => answered(termsAddresses));
    describe('whose page messages reach the app', () => answered(sources));
    describe('a started main frame that left the page’s origin', () => answered(started));
    describe('page messages by length', () => answered(messages));
    describe('what httpRequest may reach', () => answered(backendAddresses));
    describe('the exchange’s limit', () => answered(limits));

    describe('the native HTTP exchange, with a test-only limit standing for the 30 s', () => {
      it.each(exchanges)('$name ends as $outcome', ({ outcome, endsAfter, at }) => {
        const answer = answers[at] ?? '';
        // The last word of an answer is the elapsed time in milliseconds and the rest is the
        // outcome. The lower bound catches an exchange that ends too early, the upper one an
        // exchange that outlives the limit by more than the margin.
        const elapsed = Number(answer.split(' ').at(-1));
        expect(answer.replace(/ \d+$/, '')).toBe(outcome);
        expect(elapsed).toBeGreaterThanOrEqual(endsAfter);
        expect(elapsed).toBeLessThan(CASES.TEST_LIMIT_MS + CASES.LIMIT_MARGIN_MS);
      });

      it('follows no redirect: nothing, the key least of all, reaches the other origin', () => {
        // The count proves that the redirecting requests were really made; without it, an empty
        // list for the other origin would prove nothing.
        expect(received.filter((url) => url === '/redirect')).toHaveLength(2);
        expect(elsewhere).toEqual([]);
      });

      it('sends nothing for a refused method or header', () => {
        expect(received.filter((url) => url.startsWith('/refused'))).toEqual([]);
      });
    });

    describe('a vendor module that throws at a hand-over', () => {
      answered(moduleThrows);
      answered(moduleNone);
      it.each(moduleFatal)('$name', ({ outcome, at }) => {
        // The outcome is used as a regular expression and matched only at the start of the answer,
        // so special characters in the table count as pattern and the text after the match is
        // free.
        expect(answers[at]).toMatch(new RegExp(`^${outcome}`));
      });
    });

    describe('the module’s calls to the app', () => answered(appCalls));

    describe('the root check', () => {
      it.each(rootChecks)('$name: $outcome', ({ query, outcome, at }) => {
        const answer = answers[at] ?? '';
        expect(answer.replace(/^FAILED \d+$/, 'FAILED').replace(/ \d+$/, '')).toBe(outcome);
        // The test's 300 ms stands for RootSignals.LIMIT_MS: a slow check ends at it, not before.
        if (query[1]?.includes('slow')) {
          const elapsed = Number(answer.split(' ').at(-1));
          expect(elapsed).toBeGreaterThanOrEqual(300);
          expect(elapsed).toBeLessThan(300 + CASES.LIMIT_MARGIN_MS);
        }
      });

      it('answers within the app’s own limit for the check, with room for the bridge', () => {
        // Leaves at least 500 ms between the two limits: if the app waited 3000 ms, the Java check
        // could take at most 2500 ms.
        expect(Number(answers[rootLimit])).toBeLessThanOrEqual(INTEGRITY_LIMIT_MS - 500);
      });

      // Unlike the rows above, this one is measured against the limit read from the Java class, so
      // the test run waits for that full time.
      it(`${CASES.ROOT_ANSWER_AT_LIMIT.name}`, () => {
        const answer = answers[rootAtLimit] ?? '';
        const elapsed = Number(answer.split(' ').at(-1));
        expect(answer.replace(/ \d+$/, '')).toBe(CASES.ROOT_ANSWER_AT_LIMIT.outcome);
        expect(elapsed).toBeGreaterThanOrEqual(Number(answers[rootLimit]));
        expect(elapsed).toBeLessThan(Number(answers[rootLimit]) + CASES.LIMIT_MARGIN_MS);
      });

      it('can see the root managers it looks for: the manifest lists each under <queries> (Android 11)', () => {
        const manifest = read(`${APP}/src/main/AndroidManifest.xml`);
        const queried = [
          ...(/<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '').matchAll(
            /<package android:name="([\w.]+)" \/>/g,
          ),
        ].map((m) => m[1]);
        expect(queried.length).toBeGreaterThan(0);
        // The joined texts must be equal, so the manifest has to list the same packages in the
        // same order as the Java constant. The pattern also expects each entry written on one line
        // with a space before the closing slash.
        expect(queried.join(',')).toBe(answers[rootManagers]);
      });
    });

    describe('the key capture', () => answered(keySequences));
    describe('the app’s own starts are not Home', () => answered(ownStarts));
    describe('Wi-Fi joined, whatever the network reaches', () => answered(wifiNetworks));
    describe.each(rooms)('the plugin’s room for %s', (_name, rows) => answered(rows));

    describe('the plugin as Capacitor indexes it', () => {
      const bridge = read('src/platform/capacitor/DravioNative.ts');
      // Finds the bridge's methods by layout: a line indented by exactly two spaces, with a name,
      // parentheses and a Promise result. A method written across several lines is not found.
      const methods = [...bridge.matchAll(/^ {2}(\w+)\(.*\): Promise</gm)].map((m) => m[1] ?? '');

      it('has the name the app registers it under and a @PluginMethod for each method the app calls', () => {
        const jsName = /registerPlugin<\w+>\('(\w+)'\)/.exec(bridge)?.[1];
        // The answer is the plugin's name, a space, then its method names joined by commas.
        // Methods the plugin has beyond the app's calls are accepted, while the minimum count
        // guards against a pattern that no longer matches the bridge.
        const [name, indexed] = (answers[plugin] ?? '').split(' ');
        expect(name).toBe(jsName);
        expect(methods.length).toBeGreaterThan(10);
        expect(methods.filter((method) => !(indexed ?? '').split(',').includes(method))).toEqual(
          [],
        );
      });

      it.each(phoneValues)('keeps the app’s own value for %s', (_name, at, value) => {
        expect(Number(answers[at])).toBe(value);
      });

      it('reads the backend origin from where the .env packaging writes it', () => {
        // The Java constant is relative to the assets folder, so the folder is put in front before
        // comparing it with the path used for packaging. The ignore entry keeps the generated
        // asset out of version control.
        expect(`${APP}/src/main/assets/${answers[originAsset]}`).toBe(BACKEND_ORIGIN);
        expect(read('android/.gitignore').split('\n')).toContain('app/src/main/assets/dravio/');
      });
    });
  });
});

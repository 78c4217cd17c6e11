// Release rules and wiring of the Android project, checked from the committed files (no Gradle
// here). The Capacitor sync is not run by tests; it only regenerates what is checked here.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { MAX_PAGE_MESSAGE_CHARS } from '../../src/app/feature/FunctionalTest/component/WebViewHelperWidget';
import { EXCHANGE_TIME_LIMIT_MS, MAX_REPLY_BYTES } from '../../src/core/data/infra/ExchangeLimits';
import { PAGE_LOAD_LIMIT_MS } from '../../src/platform/web/webFrame';
import { androidJsonJar, appJavaLevel, chooseJavac, findJdks, type Jdk } from './javac';
import { BACKEND_ORIGIN } from './packageEnv';
import { APP, JAVA, RELEASE_RULES, gradleBlock } from './releaseRules';

/**
 * Two folders up from this file is the repository root, so the paths below resolve the same way
 * whatever directory the tests are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
/**
 * A missing file reads as empty text instead of throwing. The release rules get this reader, so a
 * rule must cope with an empty string, while the other checks use the throwing one.
 */
const readIfThere = (path: string): string => (existsSync(join(root, path)) ? read(path) : '');

/**
 * Read while the file loads, before a test is registered, so a missing manifest or Gradle file
 * fails the whole run and not a single test.
 */
const manifest = read(`${APP}/src/main/AndroidManifest.xml`);
const appGradle = read(`${APP}/build.gradle`);

/** Every package imported, transitively, from a source file inside src/. */
function packagesReachedFrom(entry: string): Set<string> {
  // Holds resolved file paths. A file is added before its own imports are followed, which is what
  // ends the walk when two files import each other.
  const seen = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    // Matches imports and re-exports with a from part and single quotes, type-only ones included.
    // A bare import of a module for its side effects, or a dynamic import(), is not followed.
    for (const [, spec] of source.matchAll(/\bfrom\s+'([^']+)'/g)) {
      if (spec === undefined) continue;
      if (spec.startsWith('.')) {
        const base = resolve(dirname(file), spec);
        // An import has no extension, so the candidates are tried in this order and the first
        // existing file wins. An import that fits none of them, such as one of a data file, ends
        // that branch silently.
        const next = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(existsSync);
        if (next) visit(next);
      } else {
        const parts = spec.split('/');
        packages.add(parts.slice(0, spec.startsWith('@') ? 2 : 1).join('/'));
      }
    }
  };
  visit(join(root, entry));
  return packages;
}

describe('Capacitor config', () => {
  // Without a server section the keys are looked up in an empty object and read as undefined,
  // which is what the tests below want.
  const server = (config.server ?? {}) as Record<string, unknown>;

  it.each(['url', 'cleartext', 'allowNavigation'])('leaves server.%s unset', (key) => {
    expect(server[key]).toBeUndefined();
  });

  it('allows no mixed content and leaves web debugging to debug builds', () => {
    // Accepts false as well as unset; only an explicit true fails.
    expect(config.android?.allowMixedContent).not.toBe(true);
    // Unset means Capacitor enables it only when the build is debuggable.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it('logs no plugin call, whose arguments carry the API key', () => {
    expect(config.loggingBehavior).toBe('none');
  });

  it('keeps the CapacitorHttp patch off, which would alter binary bodies', () => {
    // A config with no plugins section, or none for this plugin, also passes, because Capacitor
    // leaves the patch off by default.
    expect((config.plugins?.['CapacitorHttp'] as { enabled?: boolean } | undefined)?.enabled).not.toBe(
      true,
    );
  });

  it('names the app and points at the built bundle', () => {
    expect(config).toMatchObject({ appName: 'Dravio', webDir: 'dist' });
    // The id stands in both the Capacitor config and the Gradle file, so changing one without the
    // other fails here. The Gradle line has to keep its double quotes.
    expect(appGradle).toContain(`applicationId "${config.appId}"`);
  });
});

describe('Android manifest and build', () => {
  it('forbids cleartext traffic, also in the network security config', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    // The file name comes from the manifest's own reference, so the check follows a rename. The
    // assertion on the next line has to come first, or a missing attribute would lead to reading a
    // file called undefined.xml.
    const ref = /android:networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1];
    expect(ref).toBeDefined();
    const security = read(`${APP}/src/main/res/xml/${ref}.xml`);
    expect(security).toMatch(/<base-config\s+cleartextTrafficPermitted="false"/);
    // The base rule alone is not enough: a domain-config in the same file could permit cleartext
    // again for one host, so the permitting value may not occur anywhere in it.
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('is never debuggable from the manifest and not debuggable in release', () => {
    expect(manifest).not.toMatch(/android:debuggable/);
    // Narrowed in two steps, first to buildTypes and then to release, so that a block named
    // release elsewhere in the Gradle file is not the one examined.
    const release = gradleBlock(gradleBlock(appGradle, 'buildTypes'), 'release');
    expect(release).toMatch(/\bdebuggable\s+false\b/);
    expect(release).not.toMatch(/debuggable\s+true|webContentsDebugging/);
  });

  it('declares the permissions the adapters need', () => {
    for (const permission of ['INTERNET', 'CAMERA', 'VIBRATE', 'ACCESS_NETWORK_STATE']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
  });

  it('packages hidden files, so the .env reaches the web view', () => {
    // The pattern is a colon-separated list, and the Android tools' default list contains '.*',
    // which drops files whose name starts with a dot. The property must therefore be set, and its
    // entries are compared whole, so an entry that merely contains those characters does not
    // count.
    const pattern = /ignoreAssetsPattern\s*=\s*'([^']*)'/.exec(appGradle)?.[1];
    expect(pattern).toBeDefined();
    expect(pattern?.split(':')).not.toContain('.*');
  });

  it('applies Firebase only with the deployment’s google-services.json, which is not committed', () => {
    expect(appGradle).toMatch(/file\('google-services\.json'\)\.exists\(\)/);
    expect(appGradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    expect(read('android/build.gradle')).toContain('firebase-crashlytics-gradle');
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
    // Looks at the disk and not at git, so these tests expect a checkout into which the
    // deployment's file has not been copied.
    expect(existsSync(join(root, APP, 'google-services.json'))).toBe(false);
  });
});

describe('plugins', () => {
  const reached = [...packagesReachedFrom('src/platform/capacitor/createCapacitorPlatform.ts')].filter(
    (name) => /^(@capacitor(-[\w-]+)?\/|capacitor-)/.test(name) && name !== '@capacitor/core',
  );
  const settings = read('android/capacitor.settings.gradle');
  const build = read(`${APP}/capacitor.build.gradle`);
  const dependencies = (JSON.parse(read('package.json')) as { dependencies: Record<string, string> })
    .dependencies;

  it('finds the plugins the adapters use', () => {
    // Guards the per-plugin tests further down: they are generated from this list, so if the
    // import walk found nothing, they would vanish without a failure.
    expect(reached).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/preferences',
        '@capacitor/privacy-screen',
        '@capacitor-firebase/crashlytics',
      ]),
    );
  });

  // The app's test module calls them from the web view; the phone needs their native halves.
  it.each(['@capacitor/haptics', '@capacitor/network'])('%s is in the Android project as the sync writes it', (name) => {
    const project = name.replace(/^@/, '').replace('/', '-');
    expect(dependencies[name]).toBeDefined();
    expect(settings).toContain(
      `include ':${project}'\nproject(':${project}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(build).toContain(`implementation project(':${project}')`);
    // The sync lists plugins after the core, in package-name order.
    const packages = [...settings.matchAll(/node_modules\/(@[\w-]+\/[\w-]+)\/android'\)$/gm)].map((m) => m[1] ?? '');
    // Shows that the pattern above still matches the settings file. An empty list would count as
    // sorted and let the next assertion pass on nothing.
    expect(packages).toContain(name);
    expect(packages).toEqual([...packages].sort());
  });

  it.each([
    ['@capacitor/haptics', 'android.permission.VIBRATE'],
    ['@capacitor/network', 'android.permission.ACCESS_NETWORK_STATE'],
  ])('%s needs %s, which the app’s manifest declares too', (name, permission) => {
    // Reads the installed package, so node_modules must be present. If an upgrade of the plugin
    // drops or renames its permission, this line fails and the app's own declaration can be
    // reconsidered.
    expect(read(`node_modules/${name}/android/src/main/AndroidManifest.xml`)).toContain(`android:name="${permission}"`);
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it.each(reached)('%s is a dependency and in the Android project', (name) => {
    const project = name.replace(/^@/, '').replace('/', '-');
    expect(dependencies[name]).toBeDefined();
    expect(settings).toContain(`include ':${project}'`);
    expect(build).toContain(`implementation project(':${project}')`);
  });
});

describe('local plugin', () => {
  const activity = read(`${JAVA}/MainActivity.java`);
  const plugin = read(`${JAVA}/DravioPlugin.java`);
  const terms = read(`${JAVA}/TermsPage.java`);
  const bridge = read('src/platform/capacitor/DravioNative.ts');

  it('is registered before super.onCreate', () => {
    // The two positions in the source text stand for the order of execution. Capacitor builds its
    // bridge during super.onCreate from the plugins registered so far, so a later registration
    // would leave the app without this one. A missing registration gives -1, which the second
    // comparison alone would accept.
    const registered = activity.indexOf('registerPlugin(DravioPlugin.class)');
    const created = activity.indexOf('super.onCreate(');
    expect(registered).toBeGreaterThan(-1);
    expect(created).toBeGreaterThan(registered);
  });

  it('has the name the app registers it under', () => {
    // If the call is not found, the name becomes the text "undefined", which the annotation does
    // not contain, so the test fails instead of passing on nothing.
    const jsName = /registerPlugin<\w+>\('(\w+)'\)/.exec(bridge)?.[1];
    expect(plugin).toContain(`@CapacitorPlugin(name = "${jsName}")`);
  });

  // Collects method names from the TypeScript interface by its layout: two spaces of indentation,
  // the whole signature on one line and a Promise as result. A signature wrapped over several
  // lines is not picked up and so gets no test. addListener is left out because Capacitor's Plugin
  // base class implements it.
  const methods = [...bridge.matchAll(/^ {2}(\w+)\(.*\): Promise</gm)]
    .map((m) => m[1])
    .filter((name) => name !== 'addListener');
  it.each(methods)('implements %s natively', (name) => {
    // The annotation has to stand directly before the method and without arguments; Capacitor
    // exposes only annotated methods to the web view.
    expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${name}\\(PluginCall`));
  });

  const events = [...bridge.matchAll(/event: '(\w+)'/g)].map((m) => m[1]);
  it.each(events)('sends the %s event', (name) => {
    expect(plugin).toContain(`emit("${name}"`);
  });

  // What the app's own test module calls; the TypeScript side declares the same names.
  it.each(['coreNativeModuleStatus', 'readRootSignals', 'getSimState', 'getDisplayCount', 'captureHardwareKeys'])(
    'implements the test module’s %s',
    (name) => {
      expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${name}\\(PluginCall`));
    },
  );

  it('reports hardware keys as the hardwareKey event, not retained, from the activity’s key events and Home', () => {
    expect(plugin).toContain('emit("hardwareKey", event, false)');
    expect(activity).toMatch(/public boolean dispatchKeyEvent\(KeyEvent event\)/);
    // Besides the override itself, this requires the call to super to be its first statement.
    expect(activity).toMatch(/protected void onUserLeaveHint\(\)\s*\{\s*super\.onUserLeaveHint\(\);/);
    expect(plugin).toMatch(/Intent\.ACTION_SCREEN_OFF/);
  });

  it('lets the root check see the root managers it looks for (Android 11 package visibility)', () => {
    // From Android 11 an app cannot see an installed package that its manifest does not list under
    // queries. The manifest's list and the Java list are compared in order, so a new root manager
    // goes into both at the same position.
    const queried = [...(/<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '').matchAll(/<package android:name="([\w.]+)" \/>/g)].map(
      (m) => m[1],
    );
    const listed = /ROOT_MANAGERS = Collections\.unmodifiableList\(Arrays\.asList\(([\s\S]*?)\)\);/.exec(read(`${JAVA}/RootSignals.java`))?.[1] ?? '';
    expect(queried).toEqual([...listed.matchAll(/"([\w.]+)"/g)].map((m) => m[1]));
    // Two empty lists would be equal too, so at least one entry must have been found.
    expect(queried.length).toBeGreaterThan(0);
  });

  it('gives the terms page its channel through a web-message listener for its own origin only', () => {
    expect(terms).toMatch(/WebViewCompat\.addWebMessageListener\(/);
    expect(terms).toContain('"ReactNativeWebView"');
    // Every origin gets the object; the listener passes on the page's own (a release rule).
    expect(terms).toMatch(/Collections\.singleton\("\*"\)/);
    // An object added that way reaches frames too and is not told the origin of its caller, so
    // messages from the page could not be separated from those of an embedded site.
    expect(terms).not.toContain('addJavascriptInterface');
    expect(appGradle).toContain('androidx.webkit:webkit');
  });
});

describe('the camera preview in the web view (Capacitor’s own chrome client)', () => {
  const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
  const chrome = read(`${CAPACITOR}/BridgeWebChromeClient.java`);
  // Runs from the start of the method to the end of the file, which keeps earlier methods from
  // satisfying the patterns below. The launcher is created elsewhere in the class, so that check
  // uses the whole text.
  const onPermissionRequest = chrome.slice(chrome.indexOf('public void onPermissionRequest('));

  it('is the chrome client of the app’s web view', () => {
    expect(read(`${CAPACITOR}/Bridge.java`)).toContain('webView.setWebChromeClient(new BridgeWebChromeClient(this));');
    // The tests in this block match Capacitor's source text, so they hold for this version. After
    // an upgrade this line fails, and the permission handling has to be compared with the new
    // source before the number is changed.
    expect(read('node_modules/@capacitor/android/package.json')).toMatch(/"version": "8\.6\.2"/);
  });

  it('asks for CAMERA on getUserMedia’s video request and grants it once CAMERA is granted', () => {
    expect(onPermissionRequest).toMatch(
      /contains\("android\.webkit\.resource\.VIDEO_CAPTURE"\)\) \{\s*permissionList\.add\(Manifest\.permission\.CAMERA\);/,
    );
    // RequestMultiplePermissions answers at once, without a dialog, for a permission already held.
    expect(onPermissionRequest).toMatch(/permissionLauncher\.launch\(permissions\);/);
    // Pins both branches together: the web request is answered with grant or deny according to the
    // permission result, so getUserMedia does not stay pending once Android has answered.
    expect(onPermissionRequest).toMatch(/if \(isGranted\) \{\s*request\.grant\(request\.getResources\(\)\);\s*\} else \{\s*request\.deny\(\);/);
    expect(chrome).toContain('new ActivityResultContracts.RequestMultiplePermissions()');
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
  });

  it('would deny a request with audio: the app declares no RECORD_AUDIO', () => {
    expect(onPermissionRequest).toMatch(/AUDIO_CAPTURE[\s\S]*?Manifest\.permission\.RECORD_AUDIO/);
    // Android refuses a permission the manifest does not declare, without asking the user. A
    // request that includes audio therefore fails as a whole, video too, and the web side has to
    // ask for video alone.
    expect(manifest).not.toContain('RECORD_AUDIO');
  });
});

describe('release rules of the Android shell', () => {
  it.each(RELEASE_RULES.map((rule) => [rule.name, rule] as const))('%s', (_name, rule) => {
    // A rule answers undefined when it holds; any other value fails the test and is printed with
    // it.
    expect(rule.check(readIfThere)).toBeUndefined();
  });

  it.each([
    ['the exchange’s time limit', 'HttpExchange', /static final int LIMIT_MS = ([\d_]+);/, EXCHANGE_TIME_LIMIT_MS],
    ['the exchange’s reply bound', 'HttpExchange', /static final int MAX_REPLY_BYTES = (\d+) \* (\d+);/, MAX_REPLY_BYTES],
    ['the terms page’s load limit', 'TermsPage', /static final long LOAD_LIMIT_MS = ([\d_]+);/, PAGE_LOAD_LIMIT_MS],
    ['the page-message bound', 'WebRules', /static final int MAX_MESSAGE_CHARS = (\d+) \* (\d+);/, MAX_PAGE_MESSAGE_CHARS],
  ])('the phone keeps the app’s own value for %s', (_name, file, pattern, value) => {
    const match = pattern.exec(read(`${JAVA}/${file}.java`));
    // Multiplies the captured numbers after removing underscores: '30_000' gives 30000, and '64 *
    // 1024' gives 65536. Without a match the product is 1, which is why the match is asserted
    // first.
    const javaValue = (match?.slice(1) ?? []).map((n) => Number(n.replaceAll('_', ''))).reduce((a, b) => a * b, 1);
    expect(match).not.toBeNull();
    expect(javaValue).toBe(value);
  });

  it('reads the backend origin from where the .env packaging writes it', () => {
    const asset = /BACKEND_ORIGIN_ASSET = "([^"]+)"/.exec(read(`${JAVA}/DravioPlugin.java`))?.[1];
    // The Java side names the asset relative to the assets folder, and the packaging script uses a
    // path from the repository root. Joined like this they must name the same file, or the phone
    // would look for its backend origin in a place nobody writes.
    expect(`${APP}/src/main/assets/${asset}`).toBe(BACKEND_ORIGIN);
    expect(read('android/.gitignore').split('\n')).toContain('app/src/main/assets/dravio/');
  });
});

describe('choosing the javac', () => {
  const jdk = (major: number): Jdk => ({ javac: `/jdk${major}/bin/javac`, major });

  // The order of the JDK list must not decide: with 25, 21 and 17 installed and level 21 wanted,
  // 21 is taken although 25 comes first. A newer JDK compiles down to level 21, and only a lower
  // level adds a note.
  it.each([
    ['the oldest JDK that reaches the app’s level', [jdk(25), jdk(21), jdk(17)], 21, { javac: '/jdk21/bin/javac', release: 21 }],
    ['a newer JDK at the app’s level', [jdk(17), jdk(25)], 21, { javac: '/jdk25/bin/javac', release: 21 }],
    [
      'the newest below the level, at its own (stricter) level, saying so',
      [jdk(11), jdk(17)],
      21,
      { javac: '/jdk17/bin/javac', release: 17, note: 'no JDK 21 here; checked at 17, which is stricter' },
    ],
  ])('takes %s', (_name, jdks, level, choice) => {
    expect(chooseJavac(jdks, level)).toEqual(choice);
  });

  // JDK 8 counts as no usable JDK; its javac does not know the --release option that the compile
  // step below passes.
  it.each([
    ['no JDK', []],
    ['only a JDK too old for the code', [jdk(8)]],
  ])('fails, naming what to install, with %s', (_name, jdks) => {
    expect(() => chooseJavac(jdks, 21)).toThrow(/javac not found.*openjdk-17-jdk-headless/);
  });

  // Gradle accepts the level both as a method call and as an assignment, and both spellings must
  // give the plain number.
  it.each([
    ['the generated Capacitor file', 'sourceCompatibility JavaVersion.VERSION_21', 21],
    ['an assignment', 'sourceCompatibility = JavaVersion.VERSION_17', 17],
  ])('reads the app’s Java level from %s', (_name, gradle, level) => {
    expect(appJavaLevel(gradle)).toBe(level);
  });
});

describe('Java stubs', () => {
  const STUBS = 'scripts/android/java-stubs';
  const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java';
  const stubFiles = readdirSync(join(root, STUBS), { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.java'),
  );

  /** A declaration without parameter names, annotations, package prefixes or extra spaces. */
  const signature = (declaration: string): string =>
    declaration
      .replace(/@\w+\s*/g, '')
      .replace(/\b(?:[a-z]\w*\.)+(?=[A-Z])/g, '')
      .replace(/\s+/g, ' ')
      .replace(/\(([^)]*)\)/, (_m, params: string) =>
        `(${params
          .split(',')
          .map((param) => param.trim().replace(/\s+\w+$/, '').replace(/^final /, ''))
          .filter(Boolean)
          .join(', ')})`,
      )
      .trim();
  // Lists the public and protected methods and constructors in comparable form; private and
  // package-private ones are not seen. For example, 'public void load(final
  // android.content.Context context, int n)' becomes 'public void load(Context, int)', so a
  // different parameter name or a fully qualified type does not count as a difference.
  const declarations = (source: string): string[] =>
    [...source.matchAll(/(?:^|[{};])\s*((?:public|protected)[^;{}=]*\([^)]*\)(?:\s*throws [\w., ]+)?)\s*(?:\{|;)/gm)].map((m) =>
      signature(m[1] ?? ''),
    );

  it('throw "Stub!" in every body, as the platform’s own stubs do, so no stub answers for the real class', () => {
    // Takes each brace-free body that follows a parameter list and keeps those that do more than
    // throw. A super call may come first, because Java demands one in a constructor whose
    // superclass has no constructor without arguments.
    const offenders = stubFiles.flatMap((file) =>
      [...read(join(STUBS, file)).matchAll(/\)(?:\s*throws [\w., ]+)?\s*\{([^{}]*)\}/g)]
        .map((m) => (m[1] ?? '').trim())
        .filter((body) => !/^(super\([^)]*\); )?throw new RuntimeException\("Stub!"\);$/.test(body))
        .map((body) => `${file}: ${body}`),
    );
    expect(stubFiles.length).toBeGreaterThan(0);
    expect(offenders).toEqual([]);
  });

  // Only these stubs have real source in node_modules to be compared with; the platform's stubs
  // are held to the throwing rule above alone.
  const capacitorStubs = stubFiles.filter((file) => file.startsWith('com/getcapacitor/'));
  it.each(capacitorStubs)('%s declares only what Capacitor’s own source declares', (file) => {
    const real = read(join(CAPACITOR, file));
    const stub = read(join(STUBS, file));
    const realDeclarations = new Set(declarations(real));
    expect(declarations(stub).length).toBeGreaterThan(0);
    // The comparison goes one way. A stub may leave out what the plugin does not use, but a method
    // the real class lacks, or has with other types, would let the plugin compile here and fail in
    // the real build.
    expect(declarations(stub).filter((declaration) => !realDeclarations.has(declaration))).toEqual([]);
    // Compares the superclass by its last name segment, so a qualified and an imported name are
    // equal. With no extends clause on either side both give undefined and agree.
    const extendsOf = (source: string): string | undefined =>
      /public class \w+(?: extends ([\w.]+))?/.exec(source)?.[1]?.split('.').at(-1);
    expect(extendsOf(stub)).toBe(extendsOf(real));
  });
});

describe('local plugin Java, compiled and run', () => {
  const STUBS = 'scripts/android/java-stubs';
  const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
  const level = appJavaLevel(read(`${APP}/capacitor.build.gradle`));
  const javaFiles = (dir: string): string[] =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.java'))
      .map((name) => join(root, dir, name));
  // Created while the tests are being collected, outside the source tree, and removed again in
  // afterAll, so no class file is left in the repository.
  const out = mkdtempSync(join(tmpdir(), 'dravio-javac-'));
  // Kept apart because the class paths differ. The plugin is compiled against the stubs, but the
  // JVM later gets only app and checks, so a rule that is run there must not need an Android or
  // Capacitor class.
  const classes = { stubs: join(out, 'stubs'), app: join(out, 'app'), checks: join(out, 'checks') };
  let javac = '';
  let release = 0;
  // Starts at a status that is not 0, so a compilation that never ran cannot pass for a successful
  // one.
  let appCompile = { status: -1 as number | null, stderr: '' };

  beforeAll(() => {
    // Throws when no usable JDK is installed, which fails the tests of this block with the message
    // about what to install instead of skipping them.
    const choice = chooseJavac(findJdks(), level);
    javac = choice.javac;
    release = choice.release;
    if (choice.note) console.warn(`[android] ${choice.note}`);
    const json = androidJsonJar();
    // spawnSync does not throw when javac reports errors, so each caller has to look at the status
    // itself; it is null when the process could not be started. With --release, both the language
    // level and the Java library are limited to that version.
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
      ...['PluginMethod.java', 'annotation/CapacitorPlugin.java', 'annotation/Permission.java'].map((file) =>
        join(root, CAPACITOR, file),
      ),
    ]);
    // Only notes (the platform's own deprecations); no warning or error.
    expect(stubs.stderr).not.toMatch(/error|warning/);
    // Stops here if the stubs do not compile. The plugin would otherwise produce a long list of
    // errors about unknown classes that hide the cause.
    expect(stubs.status).toBe(0);
    // The result is stored and not asserted, so the test below can show the compiler's output.
    // -Werror makes a lint warning give a failing status.
    appCompile = compile(['-Xlint:all', '-Werror', '-d', classes.app, '-cp', [json, classes.stubs].join(delimiter), ...javaFiles(JAVA)]);
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it(`compiles without a warning at the app’s Java level (${level}, or the nearest this machine’s JDK reaches)`, () => {
    // Stricter than the status, since even a note from the compiler fails, and checked first so
    // that a failure prints the text.
    expect(appCompile.stderr).toBe('');
    expect(appCompile.status).toBe(0);
  });

  describe('the plain-Java rules, run on the JVM', () => {
    // The JVM's output, one line per query in the order the queries were registered. A check that
    // printed an extra line would shift the answers after it.
    let answers: string[] = [];
    let server: Server | undefined;
    let base = '';
    let refused = '';
    // Shared by the tables below, which fill it while the tests are collected, and by beforeAll,
    // which appends the HTTP queries. One query is one line with tabs between its fields, so a
    // field may contain neither a tab nor a line break.
    const queries: string[] = [];
    /** Registers a query; its answer is read by index once the JVM has run. */
    const ask = (...fields: string[]): number => queries.push(fields.join('\t')) - 1;

    // The expected 'null' is the printed form of a Java null: no origin. Otherwise scheme and host
    // are in lower case and port 443 is dropped, while 8443 stays, so differently written
    // addresses of one site compare equal.
    const origins = [
      ['https://terms.example.com/tnc', 'https://terms.example.com'],
      ['https://Terms.Example.com/tnc?x=1', 'https://terms.example.com'],
      ['https://terms.example.com:443/tnc', 'https://terms.example.com'],
      ['HTTPS://terms.example.com', 'https://terms.example.com'],
      ['https://terms.example.com:8443/tnc', 'https://terms.example.com:8443'],
      ['http://terms.example.com/tnc', 'null'],
      ['https:///no-host', 'null'],
      ['not an address', 'null'],
    ].map(([url, origin]) => ({ url, origin, at: ask('origin', url ?? '') }));

    // The origin the navigation rows are judged against. A redirect to another https site is STAY
    // during the first load and LOAD_ERROR after it; a redirect to cleartext is LOAD_ERROR even
    // then. A link to another site is OPEN_OUTSIDE in either phase, and the same site inside a
    // frame may stay.
    const page = 'https://terms.example.com';
    // After the first load unless the row says otherwise.
    const navigations = [
      ['a same-origin link', 'https://terms.example.com/more', true, false, 'STAY'],
      ['a same-origin link written differently', 'https://TERMS.example.com:443/more', true, false, 'STAY'],
      ['a link to another site', 'https://www.example.org/privacy', true, false, 'OPEN_OUTSIDE'],
      ['a cleartext link to the same host', 'http://terms.example.com/more', true, false, 'OPEN_OUTSIDE'],
      ['a redirect of the page to another origin', 'https://login.example.com/', true, true, 'LOAD_ERROR'],
      ['a same-origin redirect', 'https://terms.example.com/en/tnc', true, true, 'STAY'],
      ['another site inside a frame', 'https://video.example.net/embed', false, false, 'STAY'],
      ['mailto:', 'mailto:help@example.com', true, false, 'REFUSE'],
      ['tel:', 'tel:+6221000', true, false, 'REFUSE'],
      ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', true, false, 'REFUSE'],
      ['javascript:', 'javascript:alert(1)', true, false, 'REFUSE'],
      ['intent: inside a frame', 'intent://x#Intent;end', false, false, 'REFUSE'],
      ['a first-load redirect to www.', 'https://www.terms.example.com/tnc', true, true, 'STAY', true],
      ['a first-load redirect to another https site', 'https://cdn.example.org/tnc', true, true, 'STAY', true],
      ['a first-load redirect to cleartext', 'http://terms.example.com/tnc', true, true, 'LOAD_ERROR', true],
      ['a link during the first load', 'https://www.example.org/privacy', true, false, 'OPEN_OUTSIDE', true],
    ].map(([name, target, mainFrame, redirect, outcome, firstLoad]) => ({
      name,
      outcome,
      at: ask('navigation', page, String(target), String(mainFrame), String(redirect), String(firstLoad === true)),
    }));

    // 'null' means that there is no problem and the page may open. The message quotes the scheme
    // in lower case, so FILE: is reported as file, and an address without a scheme has a message
    // of its own.
    const termsAddresses = [
      ['an https address', 'https://terms.example.com/tnc', 'null'],
      ['a cleartext address', 'http://terms.example.com/tnc', 'The terms address uses http, not https, so the page was not opened'],
      ['another scheme', 'FILE:///sdcard/tnc.html', 'The terms address uses file, not https, so the page was not opened'],
      ['no address at all', 'terms', 'The terms address is not a web address, so the page was not opened'],
    ].map(([name, url, problem]) => ({ name, problem, at: ask('termsAddress', url ?? '') }));

    const sources = [
      ['the page’s origin', 'https://www.terms.example.com', 'true'],
      ['the page’s origin written differently', 'https://WWW.terms.example.com:443', 'true'],
      ['the origin the first load started at', 'https://terms.example.com', 'false'],
      ['a frame of another site', 'https://ads.example.net', 'false'],
      ['the same host over cleartext', 'http://www.terms.example.com', 'false'],
    ].map(([name, source, passed]) => ({ name, passed, at: ask('fromPage', 'https://www.terms.example.com', source ?? '') }));

    // 'true' means that the page has been left. Blank and data: pages have no web origin but come
    // from the web view itself, so they must not count as leaving.
    const started = [
      ['its own page', 'https://terms.example.com/tnc?locale=en', 'false'],
      ['its own page written differently', 'https://Terms.example.com:443/tnc', 'false'],
      ['a page of another origin', 'https://login.example.com/', 'true'],
      ['the same host over cleartext', 'http://terms.example.com/tnc', 'true'],
      ['the web view’s own blank page', 'about:blank', 'false'],
      ['an error page', 'data:text/html,chromewebdata', 'false'],
    ].map(([name, url, left]) => ({ name, left, at: ask('left', page, url ?? '') }));

    // The bound is inclusive: 65536 characters pass and 65537 do not. Only the length goes to the
    // JVM, which keeps a query on one short line even for the 20 MiB case.
    const messages = [
      [0, 'true'],
      [64 * 1024, 'true'],
      [64 * 1024 + 1, 'false'],
      [20 * 1024 * 1024, 'false'],
    ].map(([length, accepted]) => ({ length, accepted, at: ask('message', String(length)) }));

    // The origin must match as a whole. In the row with user info the host is evil.example, and
    // what stands before the @ is only a user name, so a comparison by prefix would wrongly allow
    // it.
    const backend = 'https://api.example.com';
    const backendAddresses = [
      ['the backend', 'https://api.example.com/api/v1/testing-app/seed', 'true'],
      ['the backend written differently', 'https://API.example.com:443/x', 'true'],
      ['the backend over cleartext', 'http://api.example.com/x', 'false'],
      ['another host', 'https://evil.example/x', 'false'],
      ['a look-alike with user info', 'https://api.example.com@evil.example/x', 'false'],
      ['another port', 'https://api.example.com:8443/x', 'false'],
    ].map(([name, url, allowed]) => ({ name, allowed, at: ask('backend', backend, url ?? '') }));

    // The caller can shorten the limit but not extend it: 6000 stays 6000, 60000 is cut to 30000,
    // and 0 means that nothing was asked and gives the full limit.
    const limits = [
      ['no limit asked', 0, '30000'],
      ['a shorter limit', 6000, '6000'],
      ['a longer limit', 60_000, '30000'],
    ].map(([name, requested, limit]) => ({ name, limit, at: ask('limits', String(requested)) }));

    // The server's delays below are fractions or multiples of this value, so they move with it.
    // The margin is a fixed number of milliseconds and does not.
    const LIMIT = 600;
    /** Past the limit by at most this: the caller stops waiting at the deadline, whatever the socket does. */
    const MARGIN = 300;
    const KEY = 'X-Api-Key=secret';
    // The rows must exist at collection time for it.each to name the tests, but the server's port
    // is known only later. Each starts with index -1, and beforeAll writes the real one into the
    // same object, which the test reads when it runs. In an outcome, 'REPLY 200 5' is the status
    // and the number of body bytes, five for 'hello'; endsAfter is the earliest acceptable end.
    const exchanges = [
      { name: 'a whole reply in time', path: '/ok', outcome: 'REPLY 200 5', endsAfter: 0 },
      { name: 'a reply slow to start but within the limit', path: '/slow', outcome: 'REPLY 200 5', endsAfter: 0 },
      // 25 s of a 30 s limit: the read waits the whole limit, not a share of it.
      { name: 'a reply that starts at five sixths of the limit', path: '/late', outcome: 'REPLY 200 5', endsAfter: (LIMIT * 5) / 6 },
      { name: 'headers and a first part, then silence', path: '/stall', outcome: 'TIMEOUT', endsAfter: LIMIT },
      { name: 'silence, then (again) headers and a first part', path: '/stall', outcome: 'TIMEOUT', endsAfter: LIMIT },
      { name: 'no headers until past the limit', path: '/slow-headers', outcome: 'TIMEOUT', endsAfter: LIMIT },
      { name: 'no headers until past the limit (again)', path: '/slow-headers', outcome: 'TIMEOUT', endsAfter: LIMIT },
      // Each byte restarts a socket's read time-out; only the deadline ends it.
      { name: 'a reply that trickles a byte at a time past the limit', path: '/trickle', outcome: 'TIMEOUT', endsAfter: LIMIT },
      { name: 'a reply that trickles (again)', path: '/trickle', outcome: 'TIMEOUT', endsAfter: LIMIT },
      { name: 'a reply whose bytes come further apart than the time left', path: '/trickle-slow', outcome: 'TIMEOUT', endsAfter: LIMIT },
      { name: 'a refused connection, at once', path: 'refused', outcome: 'FAILED', endsAfter: 0 },
      { name: 'a reply of exactly the size bound', path: '/size/1048576', outcome: 'REPLY 200 1048576', endsAfter: 0 },
      { name: 'a reply a byte over the size bound', path: '/size/1048577', outcome: 'TOO_LARGE', endsAfter: 0 },
      {
        name: 'an error reply over the size bound, sent without a length',
        path: '/chunked-error/3000000',
        outcome: 'TOO_LARGE',
        endsAfter: 0,
      },
      // Returned as its status; the requester treats it like any other.
      { name: 'a redirect to another origin, carrying the key', path: '/redirect', headers: KEY, outcome: 'REPLY 302 0', endsAfter: 0 },
      { name: 'a POST redirected', path: '/redirect', method: 'POST', headers: KEY, outcome: 'REPLY 302 0', endsAfter: 0 },
      {
        name: 'the allowed headers, in any case',
        path: '/ok',
        method: 'PUT',
        headers: 'x-api-key=1;content-type=application/octet-stream;X-REQUEST-ID=r;accept=*/*',
        outcome: 'REPLY 200 5',
        endsAfter: 0,
      },
      { name: 'a header outside the list', path: '/refused-header', headers: `${KEY};Cookie=a=b`, outcome: 'REFUSED', endsAfter: 0 },
      { name: 'a method the API does not use', path: '/refused-method', method: 'DELETE', outcome: 'REFUSED', endsAfter: 0 },
      { name: 'a method the API does not use, in lower case', path: '/refused-method', method: 'get', outcome: 'REFUSED', endsAfter: 0 },
    ].map((row) => ({ ...row, at: -1 }));
    /** Requests the local servers received, by path; the other origin must see none. */
    const received: string[] = [];
    // Keeps the key header along with the address, so a failure shows whether the key was carried
    // over.
    const elsewhere: { url: string | undefined; key: string | undefined }[] = [];

    // In the last row, 32 calls are left waiting and eight more are turned away at once. When the
    // time is up the 32 expire with TIMEOUT and none is pending, so unanswered calls do not pile
    // up.
    const channelScenarios = [
      ['a module whose onAttached throws is reported and detached', 'attach-throws', 'connected=false reports=1'],
      ['a module whose onMethodCall throws answers the request as an error', 'call-throws', 'answer=[NATIVE_ERROR] connected=true reports=1'],
      ['a module whose answer call-back throws fails the app’s answer', 'answer-throws', 'done=[NATIVE_ERROR] pending=0 reports=1'],
      [
        'app calls never answered are bounded in number and given up in time',
        'unanswered',
        `pending=32 given-up=[${Array(8).fill('TOO_MANY_CALLS').join(', ')}] | pending=0 expired=32 of [TIMEOUT]`,
      ],
    ].map(([name, scenario, outcome]) => ({ name, outcome, at: ask('channel', scenario ?? '') }));

    // Each signal is printed as name=evidence, on one line because an answer is one line. A check
    // that cannot be completed gives FAILED and not 'none', so an unreadable phone is not mistaken
    // for one without signs of root.
    const rootChecks = [
      ['a clean phone', 'clean', 'none'],
      [
        'a rooted phone',
        'rooted',
        'su=/system/xbin/su root_manager=com.topjohnwu.magisk test_keys=test-keys debuggable=ro.debuggable=1 insecure=ro.secure=0 ' +
          'system_writable=/dev/block/dm-0 /system ext4 rw,seclabel 0 0 magisk_mount=magisk /sbin tmpfs rw,relatime 0 0',
      ],
      ['a check that cannot read the mounts', 'broken', 'FAILED'],
      ['a check that hangs, at its own deadline', 'slow', 'FAILED'],
    ].map(([name, kind, outcome]) => ({ name, kind, outcome, at: ask('root', kind ?? '') }));

    // Steps are separated by bars, and a down with a number above 0 is a repeat of a held key. In
    // the first row all four volume events are consumed, but only the two downs with 0 are
    // emitted. Home and the screen events are emitted without an entry under consumed, as there is
    // no key event to swallow.
    const keySequences = [
      [
        'a captured volume key: consumed down and up, reported once per press',
        'capture:volume_up|down:volume_up:0|down:volume_up:1|up:volume_up|down:volume_up:0',
        'consumed=[true, true, true, true] emitted=[volume_up, volume_up]',
      ],
      ['keys not captured pass on and report nothing', 'capture:volume_up|down:volume_down:0|leave|screen:off', 'consumed=[false] emitted=[]'],
      ['Home and the screen, while captured', 'capture:home,power|leave|screen:off|screen:on', 'consumed=[] emitted=[home, screen_off, screen_on]'],
      ['[] ends every capture', 'capture:volume_up,home|capture:|down:volume_up:0|leave', 'consumed=[false] emitted=[]'],
      ['an unknown key is refused and the capture stays', 'capture:home|capture:home,mute|leave', 'consumed=[unknown mute] emitted=[home]'],
    ].map(([name, steps, outcome]) => ({ name, outcome, at: ask('keys', steps ?? '') }));

    // The order matters: the servers must listen before the HTTP queries can name their ports, and
    // all queries must be registered before the JVM gets its input.
    beforeAll(async () => {
      const open = new Set<Socket>();
      const other = createServer((request, response) => {
        elsewhere.push({ url: request.url, key: request.headers['x-api-key'] as string | undefined });
        response.end('other origin');
      });
      // Port 0 lets the system choose a free port, so parallel runs do not collide. The port can
      // be read only once the server is listening, hence the wait.
      await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
      const otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
      // Assigns a variable that is declared further down in this block. That works because the
      // hook runs after the whole block has been executed.
      closeOther = () => new Promise<void>((done) => other.close(() => done()));
      server = createServer((request, response) => {
        const timers: NodeJS.Timeout[] = [];
        received.push(request.url ?? '');
        // Runs when the reply ends or the client gives up. Without it, the intervals of the
        // trickling replies would go on writing after the JVM has timed out.
        response.on('close', () => timers.forEach(clearInterval));
        if (request.url === '/ok') return void response.end('hello');
        if (request.url === '/redirect') {
          response.writeHead(302, { Location: `${otherOrigin}/stolen`, 'Content-Length': '0' });
          return void response.end();
        }
        if (request.url === '/late') return void timers.push(setTimeout(() => response.end('hello'), (LIMIT * 5) / 6));
        // Nothing is sent before the end, not even the headers, so for 1800 ms the client sees an
        // accepted connection and silence.
        if (request.url === '/slow-headers') return void timers.push(setTimeout(() => response.end('late'), LIMIT * 3));
        const sized = /^\/(size|chunked-error)\/(\d+)$/.exec(request.url ?? '');
        if (sized) {
          const body = Buffer.alloc(Number(sized[2]), 0x61);
          // When the whole body is passed to end before the headers are sent, Node adds the
          // Content-Length itself, so the client can know the size in advance. The chunked variant
          // below declares none, so there the bound has to be enforced on the bytes as they
          // arrive.
          if (sized[1] === 'size') return void response.end(body);
          response.writeHead(500, { 'Transfer-Encoding': 'chunked' });
          return void response.end(body);
        }
        if (request.url === '/slow') return void timers.push(setTimeout(() => response.end('hello'), LIMIT / 3));
        // Reached by the paths not answered above: /stall and the two trickling ones. They get
        // headers and a first part, and the reply is never ended, so only the client's deadline
        // can finish the exchange.
        response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        response.write('partial');
        if (request.url === '/trickle') timers.push(setInterval(() => response.write('x'), LIMIT / 6));
        // A byte comes every 400 ms. After the first one only 200 ms of the 600 are left, so the
        // deadline falls in the middle of a wait for the next byte.
        if (request.url === '/trickle-slow') timers.push(setInterval(() => response.write('x'), (LIMIT * 2) / 3));
      });
      server.on('connection', (socket) => {
        open.add(socket);
        socket.on('close', () => open.delete(socket));
      });
      server.on('close', () => open.forEach((socket) => socket.destroy()));
      await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      // Takes a free port and gives it back, so that a connection to it is refused at once. It has
      // to be fully closed before the JVM starts.
      const closed = createServer();
      await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
      refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
      await new Promise((done) => closed.close(done));
      for (const row of exchanges) {
        const url = row.path === 'refused' ? refused : base + row.path;
        // The fields are address, limit, method and headers, in the order the JVM reads them. A
        // row without a method is a GET, and one without headers sends an empty field.
        row.at = ask('http', url, String(LIMIT), row.method ?? 'GET', row.headers ?? '');
      }

      // The checks are compiled against the plugin's classes, so a failed compilation ends the
      // set-up here and not with errors about missing symbols.
      expect(appCompile.status).toBe(0);
      const checks = spawnSync(
        javac,
        ['--release', String(release), '-d', classes.checks, '-cp', classes.app, ...javaFiles('scripts/android/java-checks')],
        { encoding: 'utf8' },
      );
      expect(checks.stderr).toBe('');
      // The java of the same JDK as the chosen javac; an older one found on the path might refuse
      // the class files.
      const java = join(dirname(javac), 'java');
      // Async: the JVM's HTTP queries need this process's server to answer.
      answers = await new Promise<string[]>((done, fail) => {
        const jvm = spawn(java, ['-cp', [classes.checks, classes.app].join(delimiter), 'com.dravio.selfcheck.Checks']);
        let stdout = '';
        let stderr = '';
        jvm.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
        jvm.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        jvm.on('error', fail);
        // The close event comes after the output streams have ended, so no answer is cut off. A
        // non-zero exit rejects with the JVM's error output, which then fails the tests of this
        // block at once.
        jvm.on('close', (code) => (code === 0 ? done(stdout.split('\n')) : fail(new Error(`java exited ${code}: ${stderr}`))));
        // Sends all queries in one go and closes the input, which tells the JVM that there are no
        // more.
        jvm.stdin.end(`${queries.join('\n')}\n`);
      });
    }, 60_000);
    // Does nothing until beforeAll has started the other server, so the clean-up also works when
    // the set-up failed early.
    let closeOther = (): Promise<void> => Promise.resolve();
    afterAll(async () => {
      await closeOther();
      await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    });

    it.each(origins)('the origin of $url is $origin', ({ origin, at }) => {
      expect(answers[at]).toBe(origin);
    });

    it.each(navigations)('the terms page treats $name as $outcome', ({ outcome, at }) => {
      expect(answers[at]).toBe(outcome);
    });

    it.each(termsAddresses)('the terms page at $name: $problem', ({ problem, at }) => {
      expect(answers[at]).toBe(problem);
    });

    it.each(sources)('a message from $name reaches the app: $passed', ({ passed, at }) => {
      expect(answers[at]).toBe(passed);
    });

    it.each(started)('a started main frame of $name has left the terms origin: $left', ({ left, at }) => {
      expect(answers[at]).toBe(left);
    });

    it.each(messages)('a page message of $length characters is passed on: $accepted', ({ accepted, at }) => {
      expect(answers[at]).toBe(accepted);
    });

    it.each(backendAddresses)('httpRequest may reach $name: $allowed', ({ allowed, at }) => {
      expect(answers[at]).toBe(allowed);
    });

    it.each(limits)('with $name the exchange is limited to $limit ms', ({ limit, at }) => {
      expect(answers[at]).toBe(limit);
    });

    // A test-only limit of 600 ms stands for the shipped 30 s; every row ends by the limit and a margin.
    it.each(exchanges)('$name ends as $outcome', ({ outcome, endsAfter, at }) => {
      const answer = answers[at] ?? '';
      // The last number of an answer is the elapsed time in milliseconds: 'REPLY 200 5 12' is the
      // outcome 'REPLY 200 5' after 12 ms. An absent answer becomes empty text and fails on the
      // outcome.
      const elapsed = Number(answer.split(' ').at(-1));
      expect(answer.replace(/ \d+$/, '')).toBe(outcome);
      // The lower bound shows that the client waited for the whole limit before it gave up; a
      // time-out after 400 ms would fail here although its outcome is right.
      expect(elapsed).toBeGreaterThanOrEqual(endsAfter);
      expect(elapsed).toBeLessThan(LIMIT + MARGIN);
    });

    it('follows no redirect: nothing, the key least of all, reaches the other origin', () => {
      // Both redirect rows must have reached the first server. Otherwise the empty list on the
      // next line would prove nothing.
      expect(received.filter((url) => url === '/redirect')).toHaveLength(2);
      expect(elsewhere).toEqual([]);
    });

    it('sends nothing for a refused method or header', () => {
      // The refused rows use paths of their own, so a request that was sent before the refusal
      // would show up under that prefix.
      expect(received.filter((url) => url.startsWith('/refused'))).toEqual([]);
    });

    it.each(channelScenarios)('$name', ({ outcome, at }) => {
      expect(answers[at]).toBe(outcome);
    });

    it.each(rootChecks)('the root check of $name gives $outcome', ({ kind, outcome, at }) => {
      const answer = answers[at] ?? '';
      // Only a FAILED answer carries an elapsed time to remove. The answer of the rooted phone
      // ends in digits that belong to its mount line, so a general removal of the last number
      // would damage it.
      expect(answer.replace(/^FAILED \d+$/, 'FAILED')).toBe(outcome);
      // The test's 300 ms stands for RootSignals.LIMIT_MS.
      if (kind === 'slow') expect(Number(answer.split(' ').at(-1))).toBeLessThan(300 + MARGIN);
    });

    it.each(keySequences)('$name', ({ outcome, at }) => {
      expect(answers[at]).toBe(outcome);
    });
  });
});

describe('the build script on a machine without the SDK or JDK', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'dravio-ci-'));
  const oldJdk = join(scratch, 'jdk17');
  mkdirSync(join(oldJdk, 'bin'), { recursive: true });
  // Like the real one, this java prints its version to the error stream. It has to be executable,
  // and the script under test should read 17 as its major version.
  writeFileSync(join(oldJdk, 'bin', 'java'), '#!/bin/sh\necho \'openjdk version "17.0.9" 2023-10-17\' >&2\n', {
    mode: 0o755,
  });
  const newJdk = join(scratch, 'jdk25');
  mkdirSync(join(newJdk, 'bin'), { recursive: true });
  writeFileSync(join(newJdk, 'bin', 'java'), '#!/bin/sh\necho \'openjdk version "25.0.1" 2025-10-21\' >&2\n', {
    mode: 0o755,
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.each([
    ['no SDK', { ANDROID_HOME: undefined, ANDROID_SDK_ROOT: undefined }, 'the Android SDK: install the command-line tools and set ANDROID_HOME'],
    ['an SDK without its command-line tools', { ANDROID_HOME: scratch }, `sdkmanager: install the SDK command-line tools into ${scratch}`],
    ['no JDK', { JAVA_HOME: join(scratch, 'none') }, 'a JDK 21: install one and set JAVA_HOME (no java found)'],
    ['a JDK older than the app’s', { JAVA_HOME: oldJdk }, `a JDK 21: ${oldJdk}/bin/java is 17`],
    ['a JDK newer than Gradle runs on', { JAVA_HOME: newJdk }, `a JDK 21: ${newJdk}/bin/java is 25; set JAVA_HOME to a JDK 21 (not older, not newer)`],
  ])('stops at once with %s, naming what is missing', (_name, env, message) => {
    // The row's variables come last and override the rest, and one set to undefined is not passed
    // on at all. The scratch folder serves as an SDK without tools, so the JDK rows report that as
    // well, which is why the messages are looked for within the output.
    const result = spawnSync('bash', [join(root, 'scripts/android/ci.sh')], {
      encoding: 'utf8',
      env: { ...process.env, ANDROID_HOME: scratch, ...env },
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('ci.sh: cannot build the Android app here; missing:');
    expect(result.stderr).toContain(message);
    // Nothing was started: no SDK package, no npm ci.
    expect(result.stdout).toBe('');
  });
});

describe('the build script’s reading of aapt2 dump badging', () => {
  // Feeds the text through standard input, so neither an APK nor the SDK is needed. The script
  // prints one line per fault, and its exit status tells whether there were any.
  const faults = (badging: string): { status: number | null; stdout: string } =>
    spawnSync('bash', [join(root, 'scripts/android/badging.sh')], { input: badging, encoding: 'utf8' });
  // The rows below are edits of this fixture. A replace whose phrase does not occur leaves the
  // text unchanged, so the quoted lines must stay in the file, and it must end with a line break
  // for the added permission to start a line of its own.
  const release = read('scripts/android/fixtures/badging-release.txt');
  const cameraRequired = read('scripts/android/fixtures/badging-camera-required.txt');

  it.each<[string, string, string[]]>([
    ['the release APK, features indented under their group', release, []],
    ['the minimum SDK written sdkVersion', release.replace("minSdkVersion:'24'", "sdkVersion:'24'"), []],
    [
      'an APK that requires the camera',
      cameraRequired,
      ['android.hardware.camera is not declared as not required', "a camera feature is required: name='android.hardware.camera'"],
    ],
    ['another minimum SDK', release.replace("minSdkVersion:'24'", "minSdkVersion:'23'"), ['minSdkVersion is not 24']],
    [
      'a permission outside the list',
      `${release}uses-permission: name='android.permission.READ_CONTACTS'\n`,
      ['unexpected permission android.permission.READ_CONTACTS (add it to ALLOWED_PERMISSIONS in badging.sh if it is meant)'],
    ],
    [
      'no vibration permission',
      release.replace("uses-permission: name='android.permission.VIBRATE'\n", ''),
      ['android.permission.VIBRATE is missing'],
    ],
  ])('%s', (_name, badging, expected) => {
    const result = faults(badging);
    expect(result.stdout.split('\n').filter(Boolean)).toEqual(expected);
    // The status has to agree with the list, 0 without faults and 1 with some, because a build
    // that calls the script stops on the status and not on the text.
    expect(result.status).toBe(expected.length === 0 ? 0 : 1);
  });
});

// Release rules and wiring of the Android project, checked from the committed files (no Gradle
// here), where neither the JVM (androidJava.test.ts) nor the phone host can run the behaviour.
// The Capacitor sync is not run by tests; it only regenerates what is checked here.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { APP, JAVA, JAVA_FILES, RELEASE_RULES, gradleBlock } from './releaseRules';

/**
 * The root comes from this file's own location, two directories up, so the checks read the same
 * files whatever directory the runner is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Throws when the file is missing. Several calls run at module level or in a describe body, where
 * a missing file stops the collection of the whole test file instead of failing one test.
 */
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
/**
 * A missing file reads as empty text, so a release rule can judge the absence itself instead of
 * being cut short by an exception.
 */
const readIfThere = (path: string): string => (existsSync(join(root, path)) ? read(path) : '');

const manifest = read(`${APP}/src/main/AndroidManifest.xml`);
const appGradle = read(`${APP}/build.gradle`);

/** Every package imported, transitively, from a source file inside src/. */
function packagesReachedFrom(entry: string): Set<string> {
  // Holds absolute paths and is filled before a file's imports are followed, so two files that
  // import each other end the walk instead of recursing for ever.
  const seen = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    // Matches imports and re-exports alike, type-only ones included, as long as the specifier is
    // single-quoted and follows `from`. A dynamic import() has no `from`, so it is not followed.
    for (const [, spec] of source.matchAll(/\bfrom\s+'([^']+)'/g)) {
      if (spec === undefined) continue;
      if (spec.startsWith('.')) {
        const base = resolve(dirname(file), spec);
        // './x' is tried as x.ts, x.tsx and x/index.ts, in that order. A specifier that resolves
        // to none of them, such as a JSON file, is passed over without an error.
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
  // A config with no server section becomes an empty object, so every key below reads as undefined
  // and passes.
  const server = (config.server ?? {}) as Record<string, unknown>;

  // In Capacitor these keys load the app from another address, permit plain HTTP, or let the web
  // view navigate to further hosts. The bundled app needs none of them, so even a harmless-looking
  // value fails.
  it.each(['url', 'cleartext', 'allowNavigation'])('leaves server.%s unset', (key) => {
    expect(server[key]).toBeUndefined();
  });

  it('allows no mixed content and leaves web debugging to debug builds', () => {
    // Unset and false both pass here, while the debugging flag below must be absent altogether,
    // because an explicit value would apply to debug and release builds alike.
    expect(config.android?.allowMixedContent).not.toBe(true);
    // Unset means Capacitor enables it only when the build is debuggable.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it('logs no plugin call, whose arguments carry the API key', () => {
    // The exact value matters: 'none' silences Capacitor in debug builds too, whereas its default
    // still logs there.
    expect(config.loggingBehavior).toBe('none');
  });

  it('keeps the CapacitorHttp patch off, which would alter binary bodies', () => {
    // A missing plugins section or a missing entry passes, since the patch is off by default; only
    // an explicit true fails.
    expect(
      (config.plugins?.['CapacitorHttp'] as { enabled?: boolean } | undefined)?.enabled,
    ).not.toBe(true);
  });

  it('names the app and points at the built bundle', () => {
    expect(config).toMatchObject({ appName: 'Dravio', webDir: 'dist' });
    // The id is written in two places, the Capacitor config and Gradle. Changing one without the
    // other fails here.
    expect(appGradle).toContain(`applicationId "${config.appId}"`);
  });
});

describe('Android manifest and build', () => {
  it('forbids cleartext traffic, also in the network security config', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    const ref = /android:networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1];
    expect(ref).toBeDefined();
    const security = read(`${APP}/src/main/res/xml/${ref}.xml`);
    // base-config sets the default for every host. The next line then rules out a domain-config
    // that would open cleartext again for a single host.
    expect(security).toMatch(/<base-config\s+cleartextTrafficPermitted="false"/);
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('is never debuggable from the manifest and not debuggable in release', () => {
    expect(manifest).not.toMatch(/android:debuggable/);
    // The release block is looked up inside buildTypes, so that a block of the same name
    // elsewhere, such as under signingConfigs, is not the one judged.
    const release = gradleBlock(gradleBlock(appGradle, 'buildTypes'), 'release');
    expect(release).toMatch(/\bdebuggable\s+false\b/);
    // A later `debuggable true` in the same block would override the false found above, so its
    // mere presence fails.
    expect(release).not.toMatch(/debuggable\s+true|webContentsDebugging/);
  });

  it('declares the permissions the adapters need', () => {
    // The whole element is compared as text, so one that gains another attribute, such as
    // maxSdkVersion, no longer matches and the test must change with it.
    for (const permission of ['INTERNET', 'CAMERA', 'VIBRATE', 'ACCESS_NETWORK_STATE']) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    }
  });

  it('packages hidden files, so the .env reaches the web view', () => {
    // The value is a colon-separated list of patterns, and the Android tools' default list
    // contains '.*', which drops dot files from the assets. Comparing whole entries lets a
    // narrower pattern such as '.git' stay.
    const pattern = /ignoreAssetsPattern\s*=\s*'([^']*)'/.exec(appGradle)?.[1];
    expect(pattern).toBeDefined();
    expect(pattern?.split(':')).not.toContain('.*');
  });

  it('applies Firebase only with the deployment’s google-services.json, which is not committed', () => {
    // The build must ask whether the file exists before it applies the plugin, because Google's
    // Gradle plugin fails a build that lacks it.
    expect(appGradle).toMatch(/file\('google-services\.json'\)\.exists\(\)/);
    expect(appGradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    expect(read('android/build.gradle')).toContain('firebase-crashlytics-gradle');
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
    // This looks at the working tree, not at git, so run these tests before a deployment's copy is
    // put in place.
    expect(existsSync(join(root, APP, 'google-services.json'))).toBe(false);
  });
});

describe('plugins', () => {
  const reached = [
    ...packagesReachedFrom('src/platform/capacitor/createCapacitorPlatform.ts'),
  ].filter(
    (name) => /^(@capacitor(-[\w-]+)?\/|capacitor-)/.test(name) && name !== '@capacitor/core',
  );
  // A plugin needs an entry in both Gradle files: the settings say where its project lies, and the
  // build file makes the app depend on it.
  const settings = read('android/capacitor.settings.gradle');
  const build = read(`${APP}/capacitor.build.gradle`);
  const dependencies = (
    JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
  ).dependencies;

  it('finds the plugins the adapters use', () => {
    // Guards the it.each over these names further down: if the import walk found nothing, that
    // table would be empty and check nothing. Further plugins are allowed.
    expect(reached).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/preferences',
        '@capacitor/privacy-screen',
        '@capacitor-firebase/crashlytics',
      ]),
    );
  });

  // The app's test module calls it from the web view; the phone needs its native half.
  it.each(['@capacitor/haptics'])('%s is in the Android project as the sync writes it', (name) => {
    const project = name.replace(/^@/, '').replace('/', '-');
    expect(dependencies[name]).toBeDefined();
    // The two lines must be adjacent and letter for letter as generated, so that the next sync
    // leaves no difference in the committed file.
    expect(settings).toContain(
      `include ':${project}'\nproject(':${project}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(build).toContain(`implementation project(':${project}')`);
    // The sync lists plugins after the core, in package-name order.
    const packages = [...settings.matchAll(/node_modules\/(@[\w-]+\/[\w-]+)\/android'\)$/gm)].map(
      (m) => m[1] ?? '',
    );
    // Checked before the order, because an empty list would count as sorted. The pattern ends in
    // /android', so the core, whose directory is android/capacitor, is not in the list.
    expect(packages).toContain(name);
    expect(packages).toEqual([...packages].sort());
  });

  it.each([['@capacitor/haptics', 'android.permission.VIBRATE']])(
    '%s needs %s, which the app’s manifest declares too',
    (name, permission) => {
      // Reads the installed package, so node_modules must be present. An update of the plugin that
      // drops the permission shows up here, and the app's own declaration can then be
      // reconsidered.
      expect(read(`node_modules/${name}/android/src/main/AndroidManifest.xml`)).toContain(
        `android:name="${permission}"`,
      );
      expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
    },
  );

  // The rows come from the imports, so an adapter that starts using another plugin gets its own
  // check. Without the native project the JavaScript still loads, but calls to the plugin are
  // rejected on the phone.
  it.each(reached)('%s is a dependency and in the Android project', (name) => {
    const project = name.replace(/^@/, '').replace('/', '-');
    expect(dependencies[name]).toBeDefined();
    expect(settings).toContain(`include ':${project}'`);
    expect(build).toContain(`implementation project(':${project}')`);
  });
});

describe('local plugin', () => {
  const activity = read(`${JAVA}/MainActivity.java`);
  // The classes are joined into one text because an event may be sent from any of them, not just
  // from the plugin class.
  const java = JAVA_FILES.map((name) => read(`${JAVA}/${name}.java`)).join('\n');
  const terms = read(`${JAVA}/TermsPage.java`);
  const bridge = read('src/platform/capacitor/DravioNative.ts');

  // An activity's onCreate needs Android; the phone host runs it.
  it('is registered before super.onCreate', () => {
    // indexOf gives -1 for a missing call, which would be smaller than any position, so presence
    // is checked before order. The order matters because Capacitor's activity builds its bridge in
    // onCreate from the plugins registered by then.
    const registered = activity.indexOf('registerPlugin(DravioPlugin.class)');
    const created = activity.indexOf('super.onCreate(');
    expect(registered).toBeGreaterThan(-1);
    expect(created).toBeGreaterThan(registered);
  });

  // Sending needs Capacitor's bridge; the phone host runs it.
  const events = [...bridge.matchAll(/event: '(\w+)'/g)].map((m) => m[1] ?? '');
  // The names come from the TypeScript side, so an event added there needs a Java sender. The
  // quotes are part of the match, so a longer name that merely contains this one does not count.
  it.each(events)('sends the %s event', (name) => {
    expect(java).toContain(`"${name}"`);
  });

  it('takes hardware keys from the activity’s key events, Home, its own starts and the screen receiver', () => {
    expect(activity).toMatch(/public boolean dispatchKeyEvent\(KeyEvent event\)/);
    // Android also calls onUserLeaveHint when the app itself opens another activity. The two hooks
    // below, for started activities and for permission requests, are needed to tell those from the
    // Home key.
    expect(activity).toMatch(
      /protected void onUserLeaveHint\(\)\s*\{\s*super\.onUserLeaveHint\(\);/,
    );
    expect(activity).toMatch(
      /public void startActivityForResult\(Intent intent, int requestCode, Bundle options\)/,
    );
    expect(activity).toMatch(/ActivityCompat\.setPermissionCompatDelegate\(/);
    expect(read(`${JAVA}/ScreenWatch.java`)).toMatch(/Intent\.ACTION_SCREEN_OFF/);
  });

  it('gives the terms page its channel through a web-message listener for its own origin only', () => {
    // A web-message listener is told the origin of each message, whereas an object added with
    // addJavascriptInterface is reachable from every frame and learns no origin. Hence the ban
    // below.
    expect(terms).toMatch(/WebViewCompat\.addWebMessageListener\(/);
    expect(terms).toContain('"ReactNativeWebView"');
    // Every origin gets the object; the listener passes on the page's own (a release rule).
    expect(terms).toMatch(/Collections\.singleton\("\*"\)/);
    expect(terms).not.toContain('addJavascriptInterface');
    // WebViewCompat belongs to this library, not to the platform, so the Java above would not
    // compile without the dependency.
    expect(appGradle).toContain('androidx.webkit:webkit');
  });
});

describe('release rules of the Android shell', () => {
  it('know every Java file of the app', () => {
    const files = readdirSync(join(root, JAVA)).filter((name) => name.endsWith('.java'));
    // Works in both directions: a new Java file must be added to the list, and a listed name must
    // have its file. Both sides are sorted because directory order is not fixed.
    expect([...JAVA_FILES].sort()).toEqual(files.map((name) => name.replace(/\.java$/, '')).sort());
  });

  // A rule returns undefined when it holds, so anything else it returns appears in the failure. It
  // receives the reader as an argument and reads a missing file as empty text.
  it.each(RELEASE_RULES.map((rule) => [rule.name, rule] as const))('%s', (_name, rule) => {
    expect(rule.check(readIfThere)).toBeUndefined();
  });

  it('hides the system bars only through the shell, which sets their swipe behaviour', () => {
    const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter(
      (name) => /\.tsx?$/.test(name),
    );
    // The character class runs across line breaks, so an import list spread over several lines is
    // found too. The names are relative to src, hence the join.
    const capacitorBars = sources.filter((name) =>
      /import \{[^}]*\bSystemBars\b[^}]*\} from '@capacitor\/core'/.test(read(join('src', name))),
    );
    // Comparing with an empty list, rather than a count, makes the failure print the offending
    // files.
    expect(capacitorBars).toEqual([]);
    // Capacitor's SystemBars would hide the bars at start-up without the behaviour.
    expect((config.plugins?.['SystemBars'] as { hidden?: boolean } | undefined)?.hidden).not.toBe(
      true,
    );
  });
});

describe('the build script on a machine without the SDK or JDK', () => {
  // Created while tests are collected, not in a hook, because the table below puts these paths
  // into its environments and expected messages.
  const scratch = mkdtempSync(join(tmpdir(), 'dravio-ci-'));
  const oldJdk = join(scratch, 'jdk17');
  mkdirSync(join(oldJdk, 'bin'), { recursive: true });
  writeFileSync(
    join(oldJdk, 'bin', 'java'),
    '#!/bin/sh\necho \'openjdk version "17.0.9" 2023-10-17\' >&2\n',
    {
      mode: 0o755,
    },
  );
  const newJdk = join(scratch, 'jdk25');
  mkdirSync(join(newJdk, 'bin'), { recursive: true });
  writeFileSync(
    join(newJdk, 'bin', 'java'),
    '#!/bin/sh\necho \'openjdk version "25.0.1" 2025-10-21\' >&2\n',
    {
      mode: 0o755,
    },
  );
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // Node leaves out environment entries whose value is undefined, so the first row really unsets
  // both variables. The scratch directory doubles as an SDK that exists but holds no command-line
  // tools.
  it.each([
    [
      'no SDK',
      { ANDROID_HOME: undefined, ANDROID_SDK_ROOT: undefined },
      'the Android SDK: install the command-line tools and set ANDROID_HOME',
    ],
    [
      'an SDK without its command-line tools',
      { ANDROID_HOME: scratch },
      `sdkmanager: install the SDK command-line tools into ${scratch}`,
    ],
    [
      'no JDK',
      { JAVA_HOME: join(scratch, 'none') },
      'a JDK 21: install one and set JAVA_HOME (no java found)',
    ],
    ['a JDK older than the app’s', { JAVA_HOME: oldJdk }, `a JDK 21: ${oldJdk}/bin/java is 17`],
    [
      'a JDK newer than Gradle runs on',
      { JAVA_HOME: newJdk },
      `a JDK 21: ${newJdk}/bin/java is 25; set JAVA_HOME to a JDK 21 (not older, not newer)`,
    ],
  ])('stops at once with %s, naming what is missing', (_name, env, message) => {
    // ANDROID_HOME points at the scratch directory unless a row overrides it, so the script stops
    // at its checks even on a machine with a complete SDK, and no real build starts.
    const result = spawnSync('bash', [join(root, 'scripts/android/ci.sh')], {
      encoding: 'utf8',
      env: { ...process.env, ANDROID_HOME: scratch, ...env },
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('ci.sh: cannot build the Android app here; missing:');
    // A substring is enough, because several things can be missing at once: the JDK rows also run
    // with an SDK that has no command-line tools.
    expect(result.stderr).toContain(message);
    // Nothing was started: no SDK package, no npm ci.
    expect(result.stdout).toBe('');
  });
});

describe('the build script’s reading of aapt2 dump badging', () => {
  // The text goes in on stdin, so neither an APK nor aapt2 is needed. Each line of stdout is one
  // fault.
  const faults = (badging: string): { status: number | null; stdout: string } =>
    spawnSync('bash', [join(root, 'scripts/android/badging.sh')], {
      input: badging,
      encoding: 'utf8',
    });
  // Most rows below are this text with one edit. Where an edit no longer matches the fixture,
  // replace returns the text unchanged and a row that expects a fault fails. The appended
  // permissions rely on the fixture ending in a newline.
  const release = read('scripts/android/fixtures/badging-release.txt');
  const cameraRequired = read('scripts/android/fixtures/badging-camera-required.txt');

  it.each<[string, string, string[]]>([
    ['the release APK, features indented under their group', release, []],
    [
      'the minimum SDK written sdkVersion',
      release.replace("minSdkVersion:'24'", "sdkVersion:'24'"),
      [],
    ],
    [
      'an APK that requires the camera',
      cameraRequired,
      [
        'android.hardware.camera is not declared as not required',
        "a camera feature is required: name='android.hardware.camera'",
      ],
    ],
    [
      'another minimum SDK',
      release.replace("minSdkVersion:'24'", "minSdkVersion:'23'"),
      ['minSdkVersion is not 24'],
    ],
    [
      'a permission outside the list',
      `${release}uses-permission: name='android.permission.READ_CONTACTS'\n`,
      [
        'unexpected permission android.permission.READ_CONTACTS (add it to ALLOWED_PERMISSIONS in badging.sh if it is meant)',
      ],
    ],
    [
      'a permission outside the list, for Android 6 and later only',
      `${release}uses-permission-sdk-23: name='android.permission.READ_CONTACTS'\n`,
      [
        'unexpected permission android.permission.READ_CONTACTS (add it to ALLOWED_PERMISSIONS in badging.sh if it is meant)',
      ],
    ],
    [
      'no vibration permission',
      release.replace("uses-permission: name='android.permission.VIBRATE'\n", ''),
      ['android.permission.VIBRATE is missing'],
    ],
  ])('%s', (_name, badging, expected) => {
    const result = faults(badging);
    // The whole list is compared, in order, so an extra fault fails as much as a missing one. The
    // filter drops the empty piece after the last newline.
    expect(result.stdout.split('\n').filter(Boolean)).toEqual(expected);
    // The status says whether there was any fault, not how many: the camera row has two lines and
    // still expects 1.
    expect(result.status).toBe(expected.length === 0 ? 0 : 1);
  });
});

// Release rules and wiring of the Android project, checked from the committed files (no Gradle
// here). The Capacitor sync is not run by tests; it only regenerates what is checked here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const APP = 'android/app';
const JAVA = `${APP}/src/main/java/com/dravio/selfcheck`;

const manifest = read(`${APP}/src/main/AndroidManifest.xml`);
const appGradle = read(`${APP}/build.gradle`);

/** The text of `name { ... }` in a Gradle file (braces balanced). */
function gradleBlock(text: string, name: string): string {
  const start = text.search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return '';
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

/** Every package imported, transitively, from a source file inside src/. */
function packagesReachedFrom(entry: string): Set<string> {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const [, spec] of source.matchAll(/\bfrom\s+'([^']+)'/g)) {
      if (spec === undefined) continue;
      if (spec.startsWith('.')) {
        const base = resolve(dirname(file), spec);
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
  const server = (config.server ?? {}) as Record<string, unknown>;

  it.each(['url', 'cleartext', 'allowNavigation'])('leaves server.%s unset', (key) => {
    expect(server[key]).toBeUndefined();
  });

  it('allows no mixed content and leaves web debugging to debug builds', () => {
    expect(config.android?.allowMixedContent).not.toBe(true);
    // Unset means Capacitor enables it only when the build is debuggable.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it('logs no plugin call, whose arguments carry the API key', () => {
    expect(config.loggingBehavior).toBe('none');
  });

  it('keeps the CapacitorHttp patch off, which would alter binary bodies', () => {
    expect((config.plugins?.['CapacitorHttp'] as { enabled?: boolean } | undefined)?.enabled).not.toBe(
      true,
    );
  });

  it('names the app and points at the built bundle', () => {
    expect(config).toMatchObject({ appName: 'Dravio', webDir: 'dist' });
    expect(appGradle).toContain(`applicationId "${config.appId}"`);
  });
});

describe('Android manifest and build', () => {
  it('forbids cleartext traffic, also in the network security config', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    const ref = /android:networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1];
    expect(ref).toBeDefined();
    const security = read(`${APP}/src/main/res/xml/${ref}.xml`);
    expect(security).toMatch(/<base-config\s+cleartextTrafficPermitted="false"/);
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('is never debuggable from the manifest and not debuggable in release', () => {
    expect(manifest).not.toMatch(/android:debuggable/);
    const release = gradleBlock(gradleBlock(appGradle, 'buildTypes'), 'release');
    expect(release).toMatch(/\bdebuggable\s+false\b/);
    expect(release).not.toMatch(/debuggable\s+true|webContentsDebugging/);
  });

  it('declares the permissions the adapters need', () => {
    for (const permission of ['INTERNET', 'CAMERA']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
  });

  it('packages hidden files, so the .env reaches the web view', () => {
    const pattern = /ignoreAssetsPattern\s*=\s*'([^']*)'/.exec(appGradle)?.[1];
    expect(pattern).toBeDefined();
    expect(pattern?.split(':')).not.toContain('.*');
  });

  it('applies Firebase only with the deployment’s google-services.json, which is not committed', () => {
    expect(appGradle).toMatch(/file\('google-services\.json'\)\.exists\(\)/);
    expect(appGradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    expect(read('android/build.gradle')).toContain('firebase-crashlytics-gradle');
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
    expect(existsSync(join(root, APP, 'google-services.json'))).toBe(false);
  });
});

describe('plugins', () => {
  const reached = [...packagesReachedFrom('src/platform/capacitor/createCapacitorPlatform.ts')].filter(
    (name) => /^@capacitor(-[\w-]+)?\//.test(name) && name !== '@capacitor/core',
  );
  const settings = read('android/capacitor.settings.gradle');
  const build = read(`${APP}/capacitor.build.gradle`);
  const dependencies = (JSON.parse(read('package.json')) as { dependencies: Record<string, string> })
    .dependencies;

  it('finds the plugins the adapters use', () => {
    expect(reached).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/preferences',
        '@capacitor/privacy-screen',
        '@capacitor-firebase/crashlytics',
      ]),
    );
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
    const registered = activity.indexOf('registerPlugin(DravioPlugin.class)');
    const created = activity.indexOf('super.onCreate(');
    expect(registered).toBeGreaterThan(-1);
    expect(created).toBeGreaterThan(registered);
  });

  it('has the name the app registers it under', () => {
    const jsName = /registerPlugin<\w+>\('(\w+)'\)/.exec(bridge)?.[1];
    expect(plugin).toContain(`@CapacitorPlugin(name = "${jsName}")`);
  });

  const methods = [...bridge.matchAll(/^ {2}(\w+)\(.*\): Promise</gm)]
    .map((m) => m[1])
    .filter((name) => name !== 'addListener');
  it.each(methods)('implements %s natively', (name) => {
    expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${name}\\(PluginCall`));
  });

  const events = [...bridge.matchAll(/event: '(\w+)'/g)].map((m) => m[1]);
  it.each(events)('sends the %s event', (name) => {
    expect(plugin).toContain(`notifyListeners("${name}"`);
  });

  it('gives the terms page its channel through a web-message listener for its own origin only', () => {
    expect(terms).toMatch(/WebViewCompat\.addWebMessageListener\(/);
    expect(terms).toContain('"ReactNativeWebView"');
    expect(terms).toMatch(/Collections\.singleton\(origin\)/);
    expect(terms).not.toContain('addJavascriptInterface');
    expect(appGradle).toContain('androidx.webkit:webkit');
  });
});

describe('local plugin Java', () => {
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' }).status === 0;
  const javaFiles = (dir: string): string[] =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.java'))
      .map((name) => join(root, dir, name));

  it.skipIf(!javac)('compiles against the signature stubs', () => {
    const out = mkdtempSync(join(tmpdir(), 'dravio-javac-'));
    try {
      const result = spawnSync(
        'javac',
        ['-d', out, ...javaFiles('scripts/android/java-stubs'), ...javaFiles(JAVA)],
        { encoding: 'utf8' },
      );
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

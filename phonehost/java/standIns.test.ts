// Each stand-in is held to its signature stub member by member, as javap reads both compiled:
// the app compiles against the stubs and runs against the stand-ins, so a member that differs
// (static, abstract, protected, a supertype) would be one the phone and the host disagree on.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidJsonJar, chooseJavac, findJdks } from '#scripts/android/javac.ts';
import { compileHost, STAND_INS } from '#phonehost/java.ts';

/**
 * Both paths are relative, so they resolve against the working directory: the tests have to be
 * started from the repository root.
 */
const STUBS = 'scripts/android/java-stubs';
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

/**
 * The host's own controls, which Android has no public member for: how the host starts the
 * activity, hands it the phone's facts and reads what it did. Everything else a stand-in
 * declares is in its stub.
 */
export const HOST_CONTROLS: Readonly<Record<string, readonly string[]>> = {
  'android.app.Activity': [
    'public final void attach(android.content.Context);',
    'public final void performCreate();',
    'public final void performStart();',
    'public final void performRestart();',
    'public final void performResume();',
    'public final void performPause();',
    'public final void performStop();',
    'public final void performDestroy();',
    'public final void performUserLeaving();',
    'public final java.util.List<android.view.KeyEvent> keysToSystem();',
    'public final java.util.List<android.content.Intent> startedActivities();',
  ],
  // The system services' and assets' constructors, hidden on Android.
  'android.app.ActivityManager': ['public android.app.ActivityManager();'],
  'android.telephony.TelephonyManager': ['public android.telephony.TelephonyManager();'],
  'android.hardware.display.DisplayManager': ['public android.hardware.display.DisplayManager();'],
  'android.view.Display': ['public android.view.Display(int);'],
  'android.content.res.AssetManager': ['public android.content.res.AssetManager(java.io.File);'],
  'android.net.ConnectivityManager': [
    'public android.net.ConnectivityManager(boolean);',
    'public void setWifi(boolean, java.lang.String);',
    'public int callbackCount();',
  ],
  'android.os.Looper': ['public int pending();'],
  // The clock the host moves forward, so that a limit passes without a test waiting.
  'android.os.SystemClock': ['public static void skip(long);'],
  'android.content.res.Resources': [
    'public android.content.res.Resources(java.nio.file.Path, java.lang.String);',
  ],
  'android.webkit.WebResourceError': ['public android.webkit.WebResourceError();'],
  'android.view.KeyEvent': ['public android.view.KeyEvent(int, int, int);'],
  'com.getcapacitor.BridgeActivity': ['public static android.webkit.WebView$Page hostPage;'],
  'android.webkit.WebView': [
    'public android.webkit.WebView(android.content.Context, android.webkit.WebView$Page);',
    'public void addWebMessageListener(java.lang.String, java.util.Set<java.lang.String>, androidx.webkit.WebViewCompat$WebMessageListener);',
    'public void removeWebMessageListener(java.lang.String);',
    'public boolean deliver(java.lang.String, java.lang.String);',
    'public boolean post(java.lang.Runnable);',
    // The browser page of a view the app makes itself, and what the host reads back from it.
    'public static android.webkit.WebView$Browser browser;',
    'public boolean deliver(java.lang.String, androidx.webkit.WebMessageCompat, java.lang.String, boolean);',
    'public static boolean contentsDebugging();',
  ],
};

/**
 * A class as javap prints it, reduced to text that can be compared with plain string equality.
 */
export interface ClassShape {
  /**
   * The declaration line without its opening brace; supertypes are part of it, so losing an
   * interface changes it.
   */
  readonly header: string;
  /**
   * One line per field, constructor or method, with full type names and the closing semicolon, in
   * the form HOST_CONTROLS is written in.
   */
  readonly members: readonly string[];
}

/** javap's text of many classes, by class name; modifiers that do not change the API dropped. */
export function shapes(javapText: string): Map<string, ClassShape> {
  const found = new Map<string, ClassShape>();
  // javap starts a class with a "Compiled from" line, which serves as the separator here; the
  // piece before the first one holds no class and is dropped.
  for (const block of javapText.split(/^Compiled from .*$/m).slice(1)) {
    // Trimming and dropping these words gives both sides one spelling: "public synchronized void
    // close();" and "public void close();" compare as equal.
    const lines = block
      .trim()
      .split('\n')
      .map((line) =>
        line
          .trim()
          .replace(/\b(?:synchronized|native|volatile|transient) /g, '')
          .replace(/\s*\{$/, ''),
      );
    const header = lines[0] ?? '';
    // The character class includes "." and "$" but not "<" or a space, so a nested class keeps its
    // full name while type parameters and supertypes stay out of the key. A header that does not
    // match becomes its own key.
    const name = /(?:class|interface|enum) ([\w.$]+)/.exec(header)?.[1] ?? header;
    // The first line is the header and the last the closing brace, so what lies between them is
    // the members.
    found.set(name, { header, members: lines.slice(1, -1).filter(Boolean) });
  }
  return found;
}

/** The names a class of Capacitor's own source declares: a Capacitor stand-in may keep these. */
function capacitorNames(className: string): Set<string> {
  // A nested class is declared in its outer class's file, so the name is cut at the first "$"
  // before the file is looked up.
  const file = join(CAPACITOR, `${className.replace('com.getcapacitor.', '').split('$')[0]}.java`);
  // This matches text and does not parse Java: a word directly before "(", ";" or "=" counts, so
  // called and assigned names are in the set too, and overloads share one entry.
  return new Set(readFileSync(file, 'utf8').match(/\b\w+(?=\s*[(;=])/g) ?? []);
}

/**
 * Reduces a member line to its bare name, to be looked up in capacitorNames. The parameter list is
 * first cut to its opening parenthesis: "public boolean deliver(java.lang.String,
 * java.lang.String);" becomes "public boolean deliver(;" and gives "deliver". A constructor gives
 * the class's last name part, and a constant the word before " =".
 */
const memberName = (member: string): string =>
  /([\w$]+)(?:\(|;| =)/.exec(member.replace(/\([^)]*\)/, (m) => m.slice(0, 1)))?.[1] ?? member;

/** Where a stand-in departs from its stub: a supertype or modifier, a member missing or extra. */
export function departures(name: string, stub: ClassShape, standIn: ClassShape): string[] {
  const problems: string[] = [];
  // A differing header is reported and the members are still compared, so one run shows the whole
  // difference.
  if (stub.header !== standIn.header)
    problems.push(`${name}: is "${standIn.header}", not "${stub.header}"`);
  const own = new Set(standIn.members);
  // Lines are compared whole, so a changed modifier, return type or throws clause counts as a
  // missing member here and as an added one below. Nothing exempts a member the stub has.
  for (const member of stub.members)
    if (!own.has(member)) problems.push(`${name}: lacks ${member}`);
  const stubbed = new Set(stub.members);
  const controls = new Set(HOST_CONTROLS[name] ?? []);
  // Capacitor's source is read just for classes in its own package; for others the set is empty
  // and excuses nothing.
  const capacitor = name.startsWith('com.getcapacitor.') ? capacitorNames(name) : new Set();
  for (const member of standIn.members) {
    // An extra member passes if the stub has the identical line, if it is listed as a control of
    // this very class, or if Capacitor's source uses its name. The first two compare the full
    // signature, the last the name alone.
    if (stubbed.has(member) || controls.has(member) || capacitor.has(memberName(member))) continue;
    problems.push(`${name}: adds ${member}`);
  }
  return problems;
}

/**
 * Paths stay relative to the folder: callers join them for javac, or use them without the
 * extension as class keys.
 */
const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.java'));

describe('the stand-ins against the stubs', () => {
  // This runs while the tests are collected, before beforeAll, so the folder exists for the paths
  // derived from it.
  const out = mkdtempSync(join(tmpdir(), 'dravio-standins-'));
  const stubClasses = join(out, 'stubs');
  // These are filled by beforeAll, so they may be read inside tests and hooks but not in the
  // describe body, where they still hold these initial values.
  let javac = '';
  let release = 0;
  let javap = '';
  let hostClasspath = '';
  let shared: string[] = [];
  let stubShapes = new Map<string, ClassShape>();
  let standInShapes = new Map<string, ClassShape>();

  // Reads the named classes from a classpath into shapes. With -protected javap lists public and
  // protected members, and with -constants it prints the values of static finals, so a constant
  // with another value is a departure as well.
  const dump = (classpath: string, classes: readonly string[]): Map<string, ClassShape> => {
    const run = spawnSync(javap, ['-protected', '-constants', '-cp', classpath, ...classes], {
      encoding: 'utf8',
    });
    // A failed javap run stops here, as partial output would otherwise be compared as if it were
    // complete.
    if (run.status !== 0) throw new Error(run.stderr);
    return shapes(run.stdout);
  };

  beforeAll(() => {
    const choice = chooseJavac(findJdks(), 21);
    javac = choice.javac;
    release = choice.release;
    // javap comes from the same JDK as javac, so it can read the class file version that javac
    // writes.
    javap = join(dirname(javac), 'javap');
    const json = androidJsonJar();
    const stubs = spawnSync(
      javac,
      [
        '--release',
        String(release),
        '-nowarn',
        '-d',
        stubClasses,
        '-cp',
        json,
        ...javaFiles(STUBS).map((file) => join(STUBS, file)),
        ...[
          'PluginMethod.java',
          'annotation/CapacitorPlugin.java',
          'annotation/Permission.java',
        ].map((file) => join(CAPACITOR, file)),
      ],
      { encoding: 'utf8' },
    );
    if (stubs.status !== 0) throw new Error(stubs.stderr);
    hostClasspath = compileHost(join(out, 'host'), [STAND_INS]).classpath;
    const standIns = new Set(javaFiles(STAND_INS).map((file) => file.replace(/\.java$/, '')));
    shared = readdirSync(stubClasses, { recursive: true, encoding: 'utf8' })
      .filter(
        (file) => file.endsWith('.class') && standIns.has(file.replace(/(\$.*)?\.class$/, '')),
      )
      .map((file) => file.replace(/\.class$/, '').replaceAll('/', '.'));
    // Both dumps ask for the same names, so the two maps can be matched by key.
    stubShapes = dump(stubClasses, shared);
    standInShapes = dump(hostClasspath, shared);
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('compares every stand-in that has a stub', () => {
    // With an empty list the comparison below would pass without checking anything, so a minimum
    // size is required.
    expect(shared.length).toBeGreaterThan(50);
    expect([...standInShapes.keys()].sort()).toEqual([...stubShapes.keys()].sort());
  });

  it('finds each stand-in the same as its stub, but for the host’s listed controls', () => {
    const problems = [...stubShapes].flatMap(([name, stub]) => {
      const standIn = standInShapes.get(name);
      return standIn === undefined ? [`${name}: no stand-in`] : departures(name, stub, standIn);
    });
    expect(problems).toEqual([]);
  });

  it('lists no control that a stand-in no longer has, nor one its stub has', () => {
    const stale = Object.entries(HOST_CONTROLS).flatMap(([name, members]) =>
      members
        .filter(
          (member) =>
            !(standInShapes.get(name)?.members ?? []).includes(member) ||
            (stubShapes.get(name)?.members ?? []).includes(member),
        )
        .map((member) => `${name}: ${member}`),
    );
    expect(stale).toEqual([]);
  });

  // An altered copy of one stand-in, compiled in its place: each kind of departure is caught.
  const ASSETS = 'android/content/res/AssetManager.java';
  it.each([
    [
      'a member the stub has, left out',
      (source: string) =>
        source.replace(/ {4}public final String\[\] list\([\s\S]*?\n {4}\}\n/, ''),
      [
        'android.content.res.AssetManager: lacks public final java.lang.String[] list(java.lang.String) throws java.io.IOException;',
      ],
    ],
    [
      'a member that is neither the stub’s nor a listed control',
      (source: string) => source.replace(/\}\s*$/, '    public void reset() {}\n}\n'),
      ['android.content.res.AssetManager: adds public void reset();'],
    ],
    [
      'a modifier changed',
      (source: string) =>
        source.replace('public final InputStream open(', 'public InputStream open('),
      [
        'android.content.res.AssetManager: lacks public final java.io.InputStream open(java.lang.String) throws java.io.IOException;',
        'android.content.res.AssetManager: adds public java.io.InputStream open(java.lang.String) throws java.io.IOException;',
      ],
    ],
    [
      'a supertype left out',
      (source: string) =>
        source
          .replace(' implements AutoCloseable', '')
          .replace(/ {4}@Override\n(?= {4}public void close)/, ''),
      [
        'android.content.res.AssetManager: is "public final class android.content.res.AssetManager", not "public final class android.content.res.AssetManager implements java.lang.AutoCloseable"',
      ],
    ],
  ])('fails on an altered copy: %s', (_name, alter, problems) => {
    const dir = mkdtempSync(join(out, 'altered-'));
    const source = readFileSync(join(STAND_INS, ASSETS), 'utf8');
    const altered = alter(source);
    // If the source is reworded and the pattern no longer matches, replace returns it untouched;
    // this says so directly.
    expect(altered).not.toBe(source);
    mkdirSync(join(dir, 'src', dirname(ASSETS)), { recursive: true });
    writeFileSync(join(dir, 'src', ASSETS), altered);
    // Just the altered file is compiled; the classes it refers to come from the host's compiled
    // classpath.
    const run = spawnSync(
      javac,
      [
        '--release',
        String(release),
        '-nowarn',
        '-d',
        join(dir, 'classes'),
        '-cp',
        hostClasspath,
        join(dir, 'src', ASSETS),
      ],
      { encoding: 'utf8' },
    );
    // Checking stderr instead of the exit status shows javac's own message when the altered copy
    // does not compile.
    expect(run.stderr).toBe('');
    const name = 'android.content.res.AssetManager';
    const shape = dump([join(dir, 'classes'), hostClasspath].join(':'), [name]).get(name);
    const stub = stubShapes.get(name);
    // If either shape is missing the expression is undefined, which equals no expected list, so
    // the test fails.
    expect(shape && stub && departures(name, stub, shape)).toEqual(problems);
  });
});

// @vitest-environment jsdom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn, StandInEvents } from './contract';
import { createStandIns } from './index';
import { ANDROID_SETTINGS } from './launch';
import type { Rejection } from './plugin';
import type { AppUse, PluginContract, ReadText, StandInRun } from './pluginContract';
import { androidMethods, appUses, mismatches, readContract } from './pluginContract';

/**
 * Three levels up from this directory is the folder holding `src` and `node_modules`; every path
 * the checks read starts here, so moving this test file means changing the climb.
 */
const ROOT = path.resolve(import.meta.dirname, '../../..');
const ADAPTERS = path.join(ROOT, 'src/platform/capacitor');
const readText: ReadText = (file) => readFileSync(file, 'utf8');

/** Options that let each call get past its argument checks, so its answer can be read. */
const SAMPLES: Readonly<Record<string, Record<string, unknown>>> = {
  'Preferences.get': { key: 'k' },
  'Preferences.set': { key: 'k', value: 'v' },
  'Preferences.remove': { key: 'k' },
  'App.toggleBackButtonHandler': { enabled: true },
  'Camera.requestPermissions': { permissions: ['camera'] },
  'Toast.show': { text: 't' },
  'Clipboard.write': { string: 's' },
  'AppLauncher.canOpenUrl': { url: 'https://example.org/' },
  'AppLauncher.openUrl': { url: 'https://example.org/' },
  'FirebaseCrashlytics.crash': { message: 'm' },
  'FirebaseCrashlytics.setCustomKey': { key: 'k', value: 1 },
  'FirebaseCrashlytics.setUserId': { userId: 'u' },
  'FirebaseCrashlytics.log': { message: 'm' },
  'FirebaseCrashlytics.setEnabled': { enabled: true },
  'FirebaseCrashlytics.recordException': { message: 'm' },
  'NativeSettings.open': { optionAndroid: 'application_details' },
  'NativeSettings.openAndroid': { option: 'application_details' },
};

/** Core's plugins with a stand-in: the app calls none, but core registers them at load. */
const CORE_PLUGINS = ['SystemBars'];

/** The app takes its pictures through the web view: of Camera only the permissions stand in. */
const PARTIAL = new Set(['Camera']);

/** Faults of the app's code that the check has found, each tolerated until its mend is merged. */
const KNOWN = [/the app calls FirebaseCrashlytics\.isEnabled, which Android does not implement/];

/** Android sources: the plugin's package's, or for core's plugins @capacitor/android's. */
function androidSourceOf(specifier: string, pluginId: string): string {
  const base =
    specifier === '@capacitor/core'
      ? path.join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java')
      : path.join(ROOT, 'node_modules', specifier, 'android/src/main/java');
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      return statSync(full).isDirectory() ? files(full) : /\.(java|kt)$/.test(name) ? [full] : [];
    });
  // Two ways a class gets its plugin id: an annotation whose first argument is `name`, or a bare
  // annotation, where the class name itself is the id. The space after the id in `bare` keeps an
  // id from matching a longer class name that begins with it.
  const named = new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${pluginId}"`);
  const bare = new RegExp(`@CapacitorPlugin\\s+public class ${pluginId} `);
  const found = files(base).find((file) => {
    const text = readText(file);
    return named.test(text) || bare.test(text);
  });
  // Throwing matters here: an empty text would go on to `androidMethods` as if it were a plugin's
  // real source.
  if (found === undefined) throw new Error(`No Android source of ${pluginId} under ${base}`);
  return readText(found);
}

/**
 * The listing gives names relative to `ADAPTERS`, hence the join before reading. Test files are
 * left out so that a plugin call made only by a test does not count as the app's use.
 */
function appSources(): { file: string; text: string }[] {
  return readdirSync(ADAPTERS, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(ADAPTERS, name))
    .map((file) => ({ file, text: readText(file) }));
}

/**
 * `contracts` and `android` are filled together and have the same plugin ids as keys; `uses` keeps
 * one entry for each use, so an id may recur there.
 */
interface Contracts {
  contracts: Map<string, PluginContract>;
  android: Map<string, string[]>;
  uses: (AppUse & { pluginId: string })[];
}

/**
 * `read` reaches only `readContract`. The app's sources and the Android sources always come
 * through `readText`, so a caller can alter the definitions while the other sides stay as they are
 * on disk.
 */
function readContracts(read: ReadText = readText): Contracts {
  const contracts = new Map<string, PluginContract>();
  const android = new Map<string, string[]>();
  const uses: (AppUse & { pluginId: string })[] = [];
  for (const use of appUses(appSources())) {
    const contract = readContract(ROOT, use.specifier, use.exportName, read);
    if (contract === undefined) continue;
    // The Android source is searched for once per plugin, at its first use; later uses of the same
    // plugin only add to `uses`.
    if (!contracts.has(contract.pluginId)) {
      contracts.set(contract.pluginId, contract);
      android.set(
        contract.pluginId,
        androidMethods(androidSourceOf(use.specifier, contract.pluginId)),
      );
    }
    uses.push({ ...use, pluginId: contract.pluginId });
  }
  // Core registers its own plugins at load, called by the app or not.
  for (const exportName of CORE_PLUGINS) {
    const contract = readContract(ROOT, '@capacitor/core', exportName, read);
    if (contract === undefined || contracts.has(contract.pluginId)) continue;
    contracts.set(contract.pluginId, contract);
    android.set(
      contract.pluginId,
      androidMethods(androidSourceOf('@capacitor/core', contract.pluginId)),
    );
  }
  return { contracts, android, uses };
}

type Alter = (standIn: StandIn) => StandIn;
type AlterEvents = (events: StandInEvents) => StandInEvents;
/**
 * Resolves in a later timer task, by which time the microtasks queued before it have run. It uses
 * the same zero delay as `afterAnswer`, so whichever of the two was scheduled first fires first.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Every stand-in method called once on a fresh phone (a settings screen or browser it opens is
 * left again), then the phone played: away and back, and the back key.
 */
async function runStandIns(
  alter: Alter = (s) => s,
  alterEvents: AlterEvents = (e) => e,
): Promise<StandInRun> {
  // One list for every phone built below: all of them share `events`, so what any of them emits
  // ends up here.
  const emitted: StandInRun['emitted'][number][] = [];
  const events = alterEvents({
    emit: (pluginId, eventName, data) => void emitted.push({ pluginId, eventName, data }),
  });
  const fresh = (): ReturnType<typeof createStandIns> => {
    const built = createStandIns(events, {});
    return { ...built, standIns: built.standIns.map(alter) };
  };
  const served = new Map(
    fresh().standIns.map((s) => [s.pluginId, new Set(s.methods.map((m) => m.name))] as const),
  );
  const outcomes: StandInRun['outcomes'][number][] = [];
  // The phone is fresh for each plugin, not for each method. One plugin's methods run in the order
  // of its `methods` list on the same phone, so state left by one call is there for the next.
  for (const { pluginId } of fresh().standIns) {
    const { standIns, controls } = fresh();
    const standIn = standIns.find((s) => s.pluginId === pluginId);
    for (const { name } of standIn?.methods ?? []) {
      // Not awaited yet, because `NativeSettings.open` settles only after `controls.resume()`;
      // awaiting here would hang. Handling both outcomes at once also turns a rejection into a
      // value, so none is left unhandled during the waits.
      const answer = standIn?.call(name, SAMPLES[`${pluginId}.${name}`] ?? {}).then(
        (result) => ({ result }),
        (rejection: Rejection) => ({ rejection }),
      );
      // A browser opened comes up a task after the answer; then the owner comes back.
      await nextTask();
      // One wait is not enough. The handler runs in a microtask after `call` returns, so the first
      // `nextTask` timer is set before the one from `afterAnswer`. This second timer is set after
      // it, so `activity.leave()` has run by the time `resume` is called. Otherwise `resume` would
      // do nothing and the app would stay in the background for the next method.
      await nextTask();
      controls.resume();
      outcomes.push({ pluginId, method: name, ...(await answer) });
    }
  }
  // These steps are run for what they emit, not for answers. `resume` must follow `pause`, since
  // `comeBack` does nothing while the app is in front.
  const { controls } = fresh();
  controls.pause();
  controls.resume();
  controls.pressBack();
  return { served, outcomes, emitted };
}

const renameMethod =
  (pluginId: string, from: string, to: string): Alter =>
  (standIn) =>
    standIn.pluginId !== pluginId
      ? standIn
      : {
          ...standIn,
          methods: standIn.methods.map((m) => (m.name === from ? { ...m, name: to } : m)),
          // The new name is mapped back, so `vibrateFor` still runs `vibrate` and answers. Without
          // this the call would reach a name with no handler, never settle, and hang
          // `runStandIns`.
          call: (name, options) => standIn.call(name === to ? from : name, options),
        };

const renameField =
  (pluginId: string, method: string, from: string, to: string): Alter =>
  (standIn) =>
    standIn.pluginId !== pluginId
      ? standIn
      : {
          ...standIn,
          methods: standIn.methods,
          // Moves the value to the new key and drops the old one, so `{ build: x }` becomes `{
          // buildNumber: x }`. Other methods and undefined results pass through unchanged.
          call: async (name, options) => {
            const result = await standIn.call(name, options);
            if (name !== method || result === undefined) return result;
            const { [from]: value, ...rest } = result;
            return { ...rest, [to]: value };
          },
        };

/**
 * Works in two modes. Without `field` the event is sent under the name `to`; with `field` the
 * event keeps its name, `to` is ignored and only the data key changes, as `{ isActive: false }`
 * becomes `{ active: false }`.
 */
const renameEvent =
  (from: string, to: string, field?: [string, string]): AlterEvents =>
  (events) => ({
    emit: (pluginId, eventName, data) => {
      if (eventName !== from) return events.emit(pluginId, eventName, data);
      if (field === undefined) return events.emit(pluginId, to, data);
      const { [field[0]]: value, ...rest } = data;
      return events.emit(pluginId, eventName, { ...rest, [field[1]]: value });
    },
  });

/** The definitions of one package with one text replaced; fails if the text is not there. */
function definitionsWith(
  specifier: string,
  from: string,
  to: string,
): { read: ReadText; applied: () => boolean } {
  // Turns true only when a matching file is actually read, so `applied()` means something only
  // after `readContracts` has run with this `read`.
  let applied = false;
  const dir = `${path.sep}node_modules${path.sep}${specifier}${path.sep}`;
  return {
    read: (file) => {
      const text = readText(file);
      if (!file.includes(dir) || !file.endsWith('.d.ts') || !text.includes(from)) return text;
      applied = true;
      return text.replace(from, to);
    },
    applied: () => applied,
  };
}

// jsdom's `localStorage` outlives a single test, so it is emptied to keep one run's stored values
// out of the next.
beforeEach(() => localStorage.clear());

describe('the stand-ins against the plugins they stand in for', () => {
  it('serve every method and event the app uses, as the definitions and Android sources have them', async () => {
    const { contracts, android, uses } = readContracts();
    // The derivation found the app's plugins, not nothing.
    expect(uses.map((u) => `${u.pluginId}.${u.event ?? u.method}`)).toEqual(
      expect.arrayContaining([
        'Haptics.vibrate',
        'App.appStateChange',
        'App.backButton',
        'Toast.show',
      ]),
    );
    const found = mismatches(contracts, android, uses, await runStandIns(), PARTIAL);
    // Comparing the leftover messages with an empty list, rather than counting them, makes a
    // failure print each mismatch.
    expect(found.filter((m) => !KNOWN.some((known) => known.test(m)))).toEqual([]);
  });

  it('take the settings screens of the Android plugin, which has every one the definitions name', () => {
    const { contracts } = readContracts();
    const java = androidSourceOf('capacitor-native-settings', 'NativeSettings').length > 0;
    expect(java).toBe(true);
    // Takes the first string argument of each indented constant: a line of the shape `NAME("wifi",
    // ` yields `wifi`.
    const android = [
      ...readText(
        path.join(
          ROOT,
          'node_modules/capacitor-native-settings/android/src/main/java/nl/raphael/settings/AndroidSettings.java',
        ),
      ).matchAll(/^\s+\w+\("(\w+)", /gm),
    ].map((m) => m[1]);
    // Equality in both directions: a setting added or dropped on either side fails. The spread
    // copies the list first, because `sort` works in place and `ANDROID_SETTINGS` is shared with
    // the handlers.
    expect([...ANDROID_SETTINGS].sort()).toEqual(android.sort());
    const named = contracts.get('NativeSettings')?.enums.get('AndroidSettings') ?? [];
    // Needed because of the `?? []` above: with no names found, the next check would pass without
    // comparing anything.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((option) => !ANDROID_SETTINGS.includes(option))).toEqual([]);
  });

  it.each([
    {
      name: 'a method renamed in a stand-in',
      alter: renameMethod('Haptics', 'vibrate', 'vibrateFor'),
      expected: /Haptics\.vibrate, which the stand-in does not serve/,
    },
    {
      name: 'a method renamed in the definitions',
      definitions: ['@capacitor/toast', 'show(options', 'display(options'],
      expected: /Toast\.show, which its definitions lack/,
    },
    {
      name: 'an event renamed in a stand-in',
      events: renameEvent('appStateChange', 'appStateChanged'),
      expected: /App emits "appStateChanged", which its definitions lack/,
    },
    {
      name: 'an event renamed in the definitions',
      definitions: ['@capacitor/app', "'appStateChange'", "'appStateChanged'"],
      expected: /App "appStateChange", which its definitions lack/,
    },
    {
      name: 'a result field renamed in a stand-in',
      alter: renameField('App', 'getInfo', 'build', 'buildNumber'),
      expected: /App\.getInfo answers "buildNumber", which its result type lacks/,
    },
    {
      name: 'a result field renamed in the definitions',
      definitions: ['@capacitor/app', 'build: string', 'buildNumber: string'],
      expected: /App\.getInfo answers "build", which its result type lacks/,
    },
    {
      name: 'an event field renamed in a stand-in',
      events: renameEvent('appStateChange', 'appStateChange', ['isActive', 'active']),
      expected: /App "appStateChange" carries "active", which its event type lacks/,
    },
  ] satisfies {
    name: string;
    alter?: Alter;
    events?: AlterEvents;
    /**
     * In the order of `definitionsWith`'s parameters: package, text to find, replacement.
     */
    definitions?: [string, string, string];
    expected: RegExp;
  }[])('catch $name', async ({ alter, events, definitions, expected }) => {
    const altered = definitions ? definitionsWith(...definitions) : undefined;
    const { contracts, android, uses } = readContracts(altered?.read);
    // If the package's wording changes and the text is no longer found, the row fails here, not
    // later with a puzzling absence of the expected message.
    if (altered) expect(altered.applied()).toBe(true);
    const found = mismatches(contracts, android, uses, await runStandIns(alter, events), PARTIAL);
    // One matching message is enough. A single rename may cause several mismatches, and those
    // tolerated by `KNOWN` are not filtered out here.
    expect(found).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
  });
});

// Compiles the phone's process: our plugin's Java as the APK has it, Capacitor's own classes where
// they run on a JVM, the host's stand-ins for what needs Android, and the signature stubs behind
// them for what the host never runs (the terms page's insets, its favicon bitmap, a missing browser).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { androidJsonJar, appJavaLevel, chooseJavac, findJdks } from '#scripts/android/javac.ts';

const ROOT = resolve(import.meta.dirname, '..');
const APP_JAVA = join(ROOT, 'android/app/src/main/java');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
export const STAND_INS = join(ROOT, 'phonehost/java/standins');
const HOST_JAVA = join(ROOT, 'phonehost/java/host');
const STUBS = join(ROOT, 'scripts/android/java-stubs');

/** Capacitor's classes that run on a JVM unchanged; the rest of Capacitor needs Android. */
const CAPACITOR_REAL = [
  'App',
  'InvalidPluginException',
  'InvalidPluginMethodException',
  'JSArray',
  'JSExport',
  'JSExportException',
  'JSInjector',
  'JSObject',
  'JSValue',
  'Logger',
  'MessageHandler',
  'NativePlugin',
  'PermissionState',
  'Plugin',
  'PluginCall',
  'PluginConfig',
  'PluginHandle',
  'PluginInvocationException',
  'PluginLoadException',
  'PluginMethod',
  'PluginMethodHandle',
  'PluginResult',
  'annotation/ActivityCallback',
  'annotation/CapacitorPlugin',
  'annotation/Permission',
  'annotation/PermissionCallback',
  'util/InternalUtils',
  'util/JSONUtils',
  'util/PermissionHelper',
] as const;

export interface CompiledHost {
  readonly java: string;
  readonly classpath: string;
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));
}

/**
 * Compiles into `out` at the app's Java level (or the newest JDK's, stricter, when this machine
 * has none that reaches it); `extra` adds source folders, such as a test's vendor module.
 */
export function compileHost(out: string, extra: readonly string[] = []): CompiledHost {
  const level = appJavaLevel(
    readFileSync(join(ROOT, 'android/app/capacitor.build.gradle'), 'utf8'),
  );
  const choice = chooseJavac(findJdks(), level);
  const capacitor = join(out, 'capacitor-src');
  for (const name of CAPACITOR_REAL) {
    const target = join(capacitor, 'com/getcapacitor', `${name}.java`);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(CAPACITOR, 'com/getcapacitor', `${name}.java`), target);
  }
  const classes = join(out, 'classes');
  const json = androidJsonJar();
  // The first folder on the source path that has a class wins: stand-ins, then Capacitor, then stubs.
  const result = spawnSync(
    choice.javac,
    [
      '--release',
      String(choice.release),
      '-nowarn',
      '-d',
      classes,
      '-cp',
      json,
      '-sourcepath',
      [STAND_INS, capacitor, STUBS].join(':'),
      ...javaFiles(APP_JAVA),
      ...javaFiles(capacitor),
      ...javaFiles(HOST_JAVA),
      ...extra.flatMap(javaFiles),
    ],
    { encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`The phone host's Java did not compile:\n${result.stderr}`);
  return { java: join(dirname(choice.javac), 'java'), classpath: [classes, json].join(':') };
}

// Finds the JDK and the real class jars for the static compile of the app's Java, so that a missing
// tool fails the check by name instead of skipping it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface Jdk {
  readonly javac: string;
  readonly major: number;
}

export interface JavacChoice {
  readonly javac: string;
  readonly release: number;
  /** Why the release is not the app's own level, when it is not. */
  readonly note?: string;
}

/** The Java level the app is built at, from the `sourceCompatibility` the Gradle files set. */
export function appJavaLevel(gradle: string): number {
  const level = /sourceCompatibility\s*(?:=\s*)?JavaVersion\.VERSION_(\d+)/.exec(gradle)?.[1];
  if (level === undefined)
    throw new Error('No sourceCompatibility JavaVersion.VERSION_N in the Gradle file');
  return Number(level);
}

/**
 * The javac to use: the oldest that can compile at the app's level; without one, the newest at its
 * own level, which accepts less than the app's level and so fails rather than passes wrongly.
 */
export function chooseJavac(jdks: readonly Jdk[], level: number): JavacChoice {
  const usable = jdks.filter((jdk) => jdk.major >= 11);
  if (usable.length === 0) {
    throw new Error(
      'javac not found: the Android Java cannot be checked. Install a JDK (Debian: openjdk-17-jdk-headless) or set JAVA_HOME.',
    );
  }
  const able = usable.filter((jdk) => jdk.major >= level).sort((a, b) => a.major - b.major)[0];
  if (able) return { javac: able.javac, release: level };
  const newest = [...usable].sort((a, b) => b.major - a.major)[0] as Jdk;
  return {
    javac: newest.javac,
    release: newest.major,
    note: `no JDK ${level} here; checked at ${newest.major}, which is stricter`,
  };
}

/** The major version of a javac, or undefined when it does not run. */
export function javacMajor(javac: string): number | undefined {
  const result = spawnSync(javac, ['-version'], { encoding: 'utf8' });
  if (result.status !== 0) return undefined;
  const version = /javac (\d+)/.exec(`${result.stdout}${result.stderr}`)?.[1];
  return version === undefined ? undefined : Number(version);
}

/** Every javac on this machine: JAVA_HOME's, the PATH's, and the JDKs under /usr/lib/jvm. */
export function findJdks(env: NodeJS.ProcessEnv = process.env): Jdk[] {
  const candidates = new Set<string>();
  if (env['JAVA_HOME']) candidates.add(join(env['JAVA_HOME'], 'bin', 'javac'));
  for (const dir of (env['PATH'] ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'javac'))) candidates.add(join(dir, 'javac'));
  }
  const jvm = '/usr/lib/jvm';
  if (existsSync(jvm)) {
    for (const name of readdirSync(jvm)) candidates.add(join(jvm, name, 'bin', 'javac'));
  }
  const jdks: Jdk[] = [];
  for (const javac of candidates) {
    if (!existsSync(javac)) continue;
    const major = javacMajor(javac);
    if (major !== undefined) jdks.push({ javac, major });
  }
  return jdks;
}

/** Android's own org.json, built from the platform's source (Debian: libandroid-json-java). */
export const ANDROID_JSON_JAR = '/usr/share/java/com.android.json.jar';

export function androidJsonJar(): string {
  if (!existsSync(ANDROID_JSON_JAR)) {
    throw new Error(
      `${ANDROID_JSON_JAR} not found: install Debian's libandroid-json-java, Android's org.json that the app's Java is compiled against.`,
    );
  }
  return ANDROID_JSON_JAR;
}

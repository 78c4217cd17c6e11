// The error codes the Java hands out, read from its source: those that reach the app's calls are
// the ones the app's plugin interface lists, and those a vendor module's calls get are the ones
// documented for the module.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DRAVIO_ERROR_CODES } from '#platform/capacitor/DravioNative.ts';

const JAVA = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../android/app/src/main/java/com/dravio/selfcheck',
);
const sources = readdirSync(JAVA)
  .filter((name) => name.endsWith('.java'))
  .map((name) => readFileSync(join(JAVA, name), 'utf8'));

function codes(pattern: RegExp): string[] {
  const found = sources.flatMap((text) => [...text.matchAll(pattern)].map((m) => m[1] ?? ''));
  return [...new Set(found)].sort();
}

// A plugin call's rejection, a helper that rejects on failure, or the channel's answer to one.
const TO_APP =
  /(?:reject\([^;]*?|(?:guard|onMain)\(call, |once\.error\(|done\.failed\()"([A-Z_]+)"/g;
// A module's call to the app, given up.
const TO_MODULE = /giveUp\([^,]+, "([A-Z_]+)"/g;

describe('error codes', () => {
  it('the app lists every code the plugin rejects its calls with, and no other', () => {
    expect(Object.keys(DRAVIO_ERROR_CODES).sort()).toEqual(codes(TO_APP));
  });

  it('the module interface documents every code its calls to the app are given up with', () => {
    const given = codes(TO_MODULE);
    expect(given).toEqual(expect.arrayContaining(['DETACHED', 'TOO_MANY_CALLS']));
    const doc = readFileSync(join(JAVA, 'CoreNativeModule.java'), 'utf8');
    expect(given.filter((code) => !doc.includes(`"${code}"`))).toEqual([]);
  });
});

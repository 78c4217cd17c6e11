/*
 * Makes two certificates in separate temporary directories and uses keytool to check that a trust
 * store opens with its own password only.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeCertificate } from './tls';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function certificate() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tls-test-'));
  dirs.push(dir);
  return makeCertificate(dir);
}

/**
 * A keytool that cannot start leaves the status null, which also gives false.
 */
const opens = (store: string, password: string): boolean =>
  spawnSync('keytool', ['-list', '-keystore', store, '-storepass:env', 'P'], {
    env: { ...process.env, P: password },
  }).status === 0;

describe('the trust store', () => {
  it('has a password of its own at each run, which opens it and no other', () => {
    const one = certificate();
    const two = certificate();
    expect(one.trustStorePassword).not.toBe(two.trustStorePassword);
    // 18 random bytes give 24 base64url characters, so 20 leaves some room.
    expect(one.trustStorePassword.length).toBeGreaterThanOrEqual(20);
    expect(opens(one.trustStore, one.trustStorePassword)).toBe(true);
    // The success just before shows keytool runs, so false here means the password was refused.
    expect(opens(one.trustStore, two.trustStorePassword)).toBe(false);
  });
});

/*
 * Runs the phone program as a real child process and judges it from outside: by its exit code, its
 * output and the folders it leaves. Each run gets a temp folder of its own as TMPDIR, so what
 * remains in it came from that run. The cases cover refused arguments, a failed start, and a full
 * headless run ended by SIGINT.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';

let temp: string | undefined;
afterEach(() => {
  if (temp !== undefined) rmSync(temp, { recursive: true, force: true });
  temp = undefined;
});

/** `npm run phone`'s program, past its build, with a temp folder of its own to look into. */
function phone(args: string[], env: Record<string, string | undefined> = {}) {
  temp = mkdtempSync(path.join(tmpdir(), 'phone-run-'));
  // The caller's variables are spread last and so win over the defaults; one set to undefined is
  // left out of the child's environment, which is how a missing display is simulated.
  const child = spawn(process.execPath, ['--import', 'tsx', 'phonehost/main.ts', ...args], {
    env: { ...process.env, DISPLAY: ':0', TMPDIR: temp, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Ends the child even when an assertion fails or the test times out.
  onTestFinished(() => {
    child.kill('SIGKILL');
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Listens from the start, so an exit before the test awaits it is not missed.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  // The prefix is the one main.ts gives its run folder.
  const ours = (): string[] => readdirSync(temp ?? '').filter((name) => name.startsWith('dravio-'));
  return { child, exited, ours, out: () => out, err: () => err };
}

describe('npm run phone', () => {
  it.each([
    [
      'a bad --device',
      ['--device', 'nokia'],
      {},
      /^No device profile "nokia"; the profiles: default, .*fold1/,
    ],
    [
      'no display without --headless',
      [],
      { DISPLAY: undefined, WAYLAND_DISPLAY: undefined },
      /--headless/,
    ],
  ])('refuses %s in one line, before it starts anything', async (_name, args, env, line) => {
    const run = phone(args, env);
    expect(await run.exited).toBe(2);
    expect(run.err().trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(run.ours()).toEqual([]);
  });

  it('says in one line why a start failed, and leaves no folder behind', async () => {
    // Without openssl on the path no certificate can be made.
    const run = phone(['--headless'], { PATH: '/nonexistent' });
    // Node itself still starts, since it is spawned by its absolute path.
    expect(await run.exited).toBe(1);
    expect(run.err().trimEnd().split('\n')).toEqual([
      expect.stringMatching(/^The phone host did not start: openssl not found/),
    ]);
    expect(run.ours()).toEqual([]);
  });

  it('runs headless until Ctrl-C, then removes its folders', { timeout: 120_000 }, async () => {
    const run = phone(['--headless']);
    await expect.poll(() => run.out(), { timeout: 100_000 }).toContain('Ctrl-C stops it.');
    expect(run.out()).not.toMatch(/close the window/i);
    // Shows that a folder existed, so the empty list at the end proves a removal.
    expect(run.ours().length).toBeGreaterThan(0);
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    expect(run.ours()).toEqual([]);
  });
});

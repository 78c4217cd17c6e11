import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';

const cacheDir = path.resolve('node_modules', '.vite-servers-test', `${process.pid}`);

/** Resolves with the lines printed so far once `done` holds for them. */
function printed(stream: NodeJS.ReadableStream, done: (text: string) => boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (done(text)) resolve(text);
    });
    stream.on('end', () => reject(new Error(`ended before it was ready:\n${text}`)));
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

describe('npm run dev', () => {
  afterAll(() => rm(cacheDir, { recursive: true, force: true }));

  // A script or a CI step ends it by its process id: SIGTERM reaches npm, never the children.
  it('ends its dev server and simulator with itself on SIGTERM', { timeout: 60_000 }, async () => {
    const npm = spawn('npm', ['run', 'dev'], {
      env: { ...process.env, PORT: '0', SIM_PORT: '0', VITE_CACHE_DIR: cacheDir },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    const exited = new Promise<void>((resolve) => npm.on('exit', () => resolve()));
    // Whatever the outcome, nothing of this run outlives the test: it has a process group of its own.
    onTestFinished(() => {
      try {
        process.kill(-(npm.pid ?? 0), 'SIGKILL');
      } catch {
        // all gone already
      }
    });
    const text = await printed(npm.stdout, (t) => t.includes('Backend simulator:'));
    const dev = /hot reload\):\s+(\S+)/.exec(text)?.[1] ?? '';
    const sim = /Backend simulator:\s+(\S+)/.exec(text)?.[1] ?? '';
    const console = /Tester's console:\s+(\S+)/.exec(text)?.[1] ?? '';
    expect(console).toBe(new URL('/__sim/console/', dev).href);
    expect(await answers(dev)).toBe(true);
    expect(await answers(sim)).toBe(true);

    npm.kill('SIGTERM');
    await exited;
    // npm ends as the signal's own exit; the children close their ports on their way out.
    await expect.poll(() => answers(dev)).toBe(false);
    await expect.poll(() => answers(sim)).toBe(false);
  });
});

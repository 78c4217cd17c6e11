// Cost per request of the whole backend pipeline (encode, interceptor, exchange, decode, unwrap)
// beside a bare HTTP request of the same bytes to the same simulator, on loopback.
import { create, toBinary } from '@bufbuild/protobuf';
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { harnessRoute } from '../../e2e/harness/harnessRoute';
import { startSimulator } from '../../sim/simulator';
import { launch } from './_firstScreen';
import http from 'node:http';
import axios from 'axios';
import { envelopeTransform } from '../../src/app/data/remote/VelkoApiImpl';
import { CustomInterceptor } from '../../src/core/data/infra/CustomInterceptor';
import { HttpReply } from '../../src/core/data/infra/VkoCommonResponseWrapper';
import { createVelkoApi } from '../../src/app/data/remote/api';
import { DotEnv } from '../../src/core/data/local/DotEnv';
import {
  TestingDeviceModelSchema,
  ValidateDeviceModelRequestSchema,
  ValidateDeviceModelResponseSchema,
} from '../../src/core/data/model/pb/api-gateway/expansion_testing_app_pb';

const N = Number(process.env['BENCH_REQUESTS'] ?? '3000');
const WARMUP = 300;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

/** The simulator in a process of its own, so it does not share this event loop. */
async function startSimulatorProcess(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

function bareRequest(url: URL, body: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': body.length },
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve());
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const sim = await startSimulatorProcess();
try {
  const base = `${sim.url}/s/bench`;
  DotEnv.loadFromMap({ BASE_URL: base, MORVIC_API_KEY: 'sim-key' });
  const api = createVelkoApi();
  const request = create(ValidateDeviceModelRequestSchema, {
    devices: create(TestingDeviceModelSchema, {
      brand: 'samsung',
      model: 'SM-S908B',
      device: 'b0q',
      rawStorage: 256n * 1024n ** 3n,
      rawRam: 12n * 1024n ** 3n,
      uuid: crypto.randomUUID(),
      osName: 'Android',
      osVersion: '14',
    }),
  });
  const body = toBinary(ValidateDeviceModelRequestSchema, request);
  const url = new URL(`${base}/api/v1/testing-app/validate-model`);

  const pipeline: number[] = [];
  const bare: number[] = [];
  const clientOnly: number[] = [];
  const plain = axios.create();
  let replyBody = new Uint8Array(0);
  for (let i = 0; i < WARMUP + N; i += 1) {
    // Alternating keeps drift (GC, CPU frequency) out of the difference.
    const t0 = performance.now();
    const reply = await api.validateDevice(request);
    const t1 = performance.now();
    await bareRequest(url, body);
    const t2 = performance.now();
    const raw = await plain.post<ArrayBuffer>(url.href, body.slice().buffer, {
      responseType: 'arraybuffer',
    });
    const t3 = performance.now();
    replyBody = new Uint8Array(raw.data);
    if (reply.data?.deviceInformation?.modelDisplayName !== 'Samsung Galaxy S22 Ultra') {
      throw new Error('unexpected reply');
    }
    if (i >= WARMUP) {
      pipeline.push(t1 - t0);
      bare.push(t2 - t1);
      clientOnly.push(t3 - t2);
    }
  }

  // The part of the pipeline that is ours, without the network: interceptor, encode, decode.
  const interceptor = new CustomInterceptor(base);
  const transform = envelopeTransform(ValidateDeviceModelResponseSchema);
  const rounds = 20_000;
  const c0 = performance.now();
  for (let i = 0; i < rounds; i += 1) {
    interceptor.onRequest({ headers: new axios.AxiosHeaders() } as Parameters<
      CustomInterceptor['onRequest']
    >[0]);
    toBinary(ValidateDeviceModelRequestSchema, request);
    transform(new HttpReply(200, replyBody));
  }
  const ownMs = (performance.now() - c0) / rounds;
  const fmt = (ms: number): string => `${ms.toFixed(3)} ms`;
  const added = median(pipeline) - median(bare);
  console.log(
    `HTTP pipeline vs bare request, ${N} requests each on loopback (POST validate-model)`,
  );
  console.log(
    `  pipeline  median ${fmt(median(pipeline))}   p90 ${fmt(percentile(pipeline, 0.9))}`,
  );
  console.log(`  bare      median ${fmt(median(bare))}   p90 ${fmt(percentile(bare, 0.9))}`);
  console.log(
    `  client alone median ${fmt(median(clientOnly))}   (axios, same bytes, no interceptor or codec)`,
  );
  console.log(`  added by the pipeline (median difference): ${fmt(added)}  (budget 0.500 ms)`);
  console.log(`    of which the HTTP client library: ${fmt(median(clientOnly) - median(bare))}`);
  console.log(
    `    of which interceptor + encode + decode + enum step: ${fmt(ownMs)} (in-process, ${rounds} rounds)`,
  );
} finally {
  sim.stop();
}

// The same comparison in Chromium, where the app runs: the client's XMLHttpRequest adapter
// against a bare XMLHttpRequest of the same bytes, both in the page.
const root = path.resolve(import.meta.dirname, '..', '..');
execFileSync(
  'npx',
  ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  },
);
const browserSim = await startSimulator({
  port: 0,
  routes: [harnessRoute(path.join(root, 'dist-harness'))],
});
const browser = await launch();
try {
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`${browserSim.url}/harness/?fixture=backendPipeline&simScope=bench`);
  await page.waitForSelector('body[data-pipeline="ready"]');
  const figures = await page.evaluate(
    async ({ n, warmup, base }) => {
      const pipeline = window.backendPipeline;
      if (pipeline === undefined) throw new Error('pipeline not mounted');
      // The bytes the pipeline sends, taken from the simulator's record of one call.
      await pipeline.validateDevice('SM-S908B');
      const records = (await (await fetch(`${base}/__sim/requests`)).json()) as {
        bodyBase64: string;
      }[];
      const body = Uint8Array.from(atob(records[0]?.bodyBase64 ?? ''), (c) => c.charCodeAt(0));
      const bare = (): Promise<void> =>
        new Promise((resolve, reject) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', `${base}/api/v1/testing-app/validate-model`);
          xhr.setRequestHeader('Content-Type', 'application/octet-stream');
          xhr.responseType = 'arraybuffer';
          xhr.onload = () => resolve();
          xhr.onerror = () => reject(new Error('bare request failed'));
          xhr.send(body);
        });
      const withPipeline: number[] = [];
      const withoutPipeline: number[] = [];
      for (let i = 0; i < warmup + n; i += 1) {
        const t0 = performance.now();
        const outcome = await pipeline.validateDevice('SM-S908B');
        const t1 = performance.now();
        await bare();
        const t2 = performance.now();
        if (outcome.kind !== 'ok') throw new Error(`pipeline failed: ${outcome.text}`);
        if (i >= warmup) {
          withPipeline.push(t1 - t0);
          withoutPipeline.push(t2 - t1);
        }
      }
      return { withPipeline, withoutPipeline };
    },
    { n: Math.min(N, 1500), warmup: 100, base: `${browserSim.url}/s/bench` },
  );
  const fmt = (ms: number): string => `${ms.toFixed(3)} ms`;
  const count = figures.withPipeline.length;
  console.log(
    `\nIn Chromium (XMLHttpRequest), ${count} requests each on loopback (timer resolution ~0.1 ms)`,
  );
  console.log(
    `  pipeline  median ${fmt(median(figures.withPipeline))}   p90 ${fmt(percentile(figures.withPipeline, 0.9))}`,
  );
  console.log(
    `  bare      median ${fmt(median(figures.withoutPipeline))}   p90 ${fmt(percentile(figures.withoutPipeline, 0.9))}`,
  );
  console.log(
    `  added by the pipeline (median difference): ${fmt(median(figures.withPipeline) - median(figures.withoutPipeline))}  (budget 0.500 ms)`,
  );
} finally {
  await browser.close();
  await browserSim.close();
}

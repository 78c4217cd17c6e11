// Cost per request of the whole backend pipeline (interceptor, encode, exchange, decode, unwrap)
// and of each HTTP client it could stand on, beside bare requests of the same bytes to the same
// simulator on loopback, in Node and in Chromium, all interleaved in one run.
// With --write-figures it writes its row of docs/benchmarks.md's latest figures.
import { create, toBinary } from '@bufbuild/protobuf';
import { execFileSync, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { harnessRoute } from '#e2e/harness/harnessRoute.ts';
import { startSimulator } from '#sim/simulator.ts';
import { createVelkoApi } from '#app/data/remote/api.ts';
import { CustomInterceptor } from '#core/data/infra/CustomInterceptor.ts';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import {
  TestingDeviceModelSchema,
  ValidateDeviceModelRequestSchema,
} from '#core/data/model/pb/api-gateway/expansion_testing_app_pb.ts';
import {
  axiosMachineryMs,
  BROWSER_TRANSPORTS,
  interleave,
  nodeCandidates,
  pipelineOverAdapterMs,
  answeringAdapter,
  type Candidates,
} from './shared/httpCandidates';
import type { Page } from 'playwright-core';
import { launch } from './shared/firstScreenLoad';
import { writeFiguresRow } from './shared/latestFigures';

/**
 * Requests of each kind in the Node tables, 3000 unless BENCH_REQUESTS says otherwise. The rounds
 * without a network have their own fixed count of 20,000.
 */
const N = Number(process.env['BENCH_REQUESTS'] ?? '3000');
/**
 * Chromium takes at most 1500 of each: the default 3000 becomes 1500, while BENCH_REQUESTS=500
 * gives 500 on both sides.
 */
const BROWSER_N = Math.min(N, 1500);
// The pipeline is judged where the phone runs it: over the native adapter, where neither XHR nor
// fetch runs. The browser's and Node's transports are reported beside it, not budgeted.
const PHONE_BUDGET_MS = 0.25;

/**
 * Sorts a copy, so the caller's samples keep their run order. With an even count it takes the
 * upper of the two middle values, not their mean: for 1, 2, 3, 4 the index is 2 and the result 3.
 * An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // The index is capped at the last element, since p = 1 would point one past the end. For ten
  // values and p = 0.9 the index is 9, the largest value. Empty input gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

const fmt = (ms: number): string => `${ms.toFixed(3)} ms`;

/**
 * One table: each row's median and p90, and what it adds over the bare request of its own
 * transport and over the fastest bare request.
 */
function report(
  title: string,
  samples: Record<string, number[]>,
  transportOf: Record<string, string>,
): number | undefined {
  // The prefix `bare ` is what marks a row as a baseline, so callers must name their rows by it.
  const bareNames = Object.keys(samples).filter((name) => name.startsWith('bare '));
  // Rows sent with the body only count here too, so the fastest bare request may carry fewer
  // headers than the row it is compared with.
  const fastestBare = Math.min(...bareNames.map((name) => median(samples[name] ?? [])));
  console.log(`\n${title}`);
  console.log(
    `  ${'request'.padEnd(24)}${'median'.padStart(11)}${'p90'.padStart(11)}` +
      `${'added (own transport)'.padStart(25)}${'added (fastest bare)'.padStart(24)}`,
  );
  for (const [name, values] of Object.entries(samples)) {
    const m = median(values);
    const transport = transportOf[name];
    // A row's baseline is found by name: transport `http` leads to the row `bare http`. A row with
    // no transport, or whose bare row was not measured, leaves the column blank.
    const own = transport === undefined ? undefined : samples[`bare ${transport}`];
    // A difference of medians, not a median of differences: 0.400 ms over a bare 0.250 ms shows as
    // 0.150 ms.
    const overOwn = own === undefined ? '' : fmt(m - median(own));
    const overFastest = name.startsWith('bare ') ? '' : fmt(m - fastestBare);
    console.log(
      `  ${name.padEnd(24)}${fmt(m).padStart(11)}${fmt(percentile(values, 0.9)).padStart(11)}` +
        `${overOwn.padStart(25)}${overFastest.padStart(24)}`,
    );
  }
  const pipeline = samples['app pipeline'];
  const pipelineBare = samples[`bare ${transportOf['app pipeline'] ?? ''}`];
  if (pipeline && pipelineBare) {
    const added = median(pipeline) - median(pipelineBare);
    console.log(`  app pipeline adds ${fmt(added)} over a bare request of its transport`);
    return added;
  }
  // Tables of candidate clients have no `app pipeline` row and end here; only the pipeline tables
  // yield a number for the figures row.
  return undefined;
}

/** The simulator in a process of its own, so it does not share this event loop. */
async function startSimulatorProcess(): Promise<{ url: string; stop: () => void }> {
  // The script path is relative to the working directory, so the benchmark has to be started from
  // the repository root. Port 0 lets the system pick a free port, which is then read from the
  // child's output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // The listener stays attached after the address is found, which keeps the pipe drained, so the
    // child cannot stall on a full one.
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    // Turns a child that dies before listening into an error instead of an endless wait. Once the
    // address has resolved the promise, the exit caused by `stop` changes nothing.
    child.on('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

function bareHttp(
  url: URL,
  body: Uint8Array,
  headers: readonly (readonly [string, string])[],
): Promise<void> {
  // Name and value pairs are flattened into one list, as `http.request` accepts: one pair plus the
  // length makes four strings.
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: [...headers.flat(), 'Content-Length', String(body.length)],
      },
      (res) => {
        // The reply must be consumed even though its bytes are not used: without a data listener
        // the stream stays paused and `end` never comes.
        res.on('data', () => undefined);
        res.on('end', () => resolve());
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Which transport the app's own client rides on here, from the client it creates. */
const APP_TRANSPORT = { node: 'http', browser: 'xhr' } as const;

const sim = await startSimulatorProcess();
/**
 * Declared outside the block because the figures row is written only after the Chromium half.
 */
let nodeAdded: number | undefined;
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
  // Encoded once, ahead of the timing, so bare requests carry the same message without paying for
  // its encoding.
  const body = toBinary(ValidateDeviceModelRequestSchema, request);
  const url = new URL(`${base}/api/v1/testing-app/validate-model`);
  const candidates: Candidates = nodeCandidates(base);
  const headers = new CustomInterceptor(base);
  const pipelineCalls: Record<string, () => Promise<unknown>> = {
    'app pipeline': async () => {
      const reply = await api.validateDevice(request);
      // Checks the decoded content, so a wrong or empty reply is not counted as a successful
      // request.
      if (reply.data?.deviceInformation?.modelDisplayName !== 'Samsung Galaxy S22 Ultra') {
        throw new Error('unexpected reply');
      }
    },
    'bare http': () => bareHttp(url, body, headers.headerList()),
    'bare http body only': () =>
      bareHttp(url, body, [['Content-Type', 'application/octet-stream']]),
  };
  nodeAdded = report(
    `Node, the app's pipeline, ${N} requests of each, interleaved, on loopback (POST validate-model)`,
    await interleave(pipelineCalls, N, 300),
    { 'app pipeline': APP_TRANSPORT.node },
  );

  const candidateCalls: Record<string, () => Promise<unknown>> = {
    'bare http': pipelineCalls['bare http'] ?? (() => Promise.reject()),
  };
  for (const [name, send] of Object.entries(candidates.clients)) {
    // `slice` copies the bytes into a buffer of exactly their length; the `buffer` of a view could
    // be larger than the message. Each call gets its own copy.
    candidateCalls[name] = () => send(url.href, body.slice().buffer);
  }
  // Adding the prefix lets `report` pair these with the clients through `transportOf`.
  for (const [name, send] of Object.entries(candidates.bare)) {
    candidateCalls[`bare ${name}`] = () => send(url.href, body.slice().buffer);
  }
  report(
    `Node, the candidate clients, ${N} requests of each, interleaved`,
    await interleave(candidateCalls, N, 300),
    candidates.transportOf,
  );

  // Without the network: the whole pipeline over an adapter answering at once, and axios alone.
  const replyBody = await (
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: body.slice(),
    })
  ).arrayBuffer();
  const rounds = 20_000;
  // The two measurements run one after the other, not interleaved, because the template awaits
  // them from left to right.
  console.log(
    `  the pipeline over an adapter answering at once: ${fmt(await pipelineOverAdapterMs(answeringAdapter(replyBody), (stubbed) => stubbed.validateDevice(request), rounds))}; ` +
      `axios alone: ${fmt(await axiosMachineryMs(base, rounds))} (in-process, ${rounds} rounds)`,
  );
} finally {
  // Stops the child even after a failure, and before Chromium starts, so it takes no CPU from the
  // second half.
  sim.stop();
}

// The same in Chromium, where the app runs, from a harness page on the simulator's origin.
const root = path.resolve(import.meta.dirname, '..', '..');
// Blocks until the build is done and throws if it fails, so an older harness is not measured by
// mistake.
execFileSync(
  'npx',
  ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'error'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
// Cross-origin isolation: a page clock fine enough to time one request. The API is same-origin.
const harness = harnessRoute(path.join(root, 'dist-harness'));
/**
 * This simulator runs in the benchmark's own process: the requests now come from Chromium, which
 * has its own event loop, and the route is passed as a function.
 */
const browserSim = await startSimulator({
  port: 0,
  routes: [
    (req, res, url, scope) => {
      // Both headers must be set before the harness route answers, as they cannot be added once a
      // response is sent.
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
      return harness(req, res, url, scope);
    },
  ],
});
const browser = await launch();
try {
  const openPage = async (): Promise<Page> => {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`${browserSim.url}/harness/?fixture=httpCandidates&simScope=bench`);
    await page.waitForSelector('body[data-bench="ready"]');
    return page;
  };
  // The callback runs inside the page and cannot see this module's variables, so the counts and
  // names travel as an argument.
  const run = (page: Page, names: readonly string[]): Promise<Record<string, number[]>> =>
    page.evaluate(
      async ({ n, warmup, names }) => {
        const bench = window.httpBench;
        if (bench === undefined) throw new Error('benchmark page not mounted');
        return bench.run(n, warmup, names);
      },
      { n: BROWSER_N, warmup: 100, names },
    );

  const pipelinePage = await openPage();
  // Only labels the table; the measurement runs either way.
  const clock = (await pipelinePage.evaluate(() => window.crossOriginIsolated)) ? '5 µs' : '0.1 ms';
  const chromiumAdded = report(
    `Chromium, the app's pipeline, ${BROWSER_N} requests of each, interleaved, on loopback (timer resolution ${clock})`,
    await run(pipelinePage, ['app pipeline', 'bare xhr', 'bare xhr body only']),
    { 'app pipeline': APP_TRANSPORT.browser },
  );
  const [stubbed, machinery] = await pipelinePage.evaluate(async (rounds) => {
    const bench = window.httpBench;
    return [await bench?.pipelineOverStubsMs(rounds), await bench?.axiosMachineryMs(rounds)];
  }, 20_000);
  // A missing figure prints as NaN, but is compared as Infinity, so it reads as OVER and cannot
  // pass the budget.
  console.log(
    `  the pipeline over an adapter answering at once: ${fmt(stubbed?.plain ?? NaN)}; ` +
      `over the phone's adapter, its plugin answering at once: ${fmt(stubbed?.native ?? NaN)} ` +
      `(budget ${fmt(PHONE_BUDGET_MS)}: ${(stubbed?.native ?? Infinity) <= PHONE_BUDGET_MS ? 'within' : 'OVER'}); ` +
      `axios alone: ${fmt(machinery ?? NaN)} (in-page, 20000 rounds)`,
  );
  await pipelinePage.close();
  const phone = stubbed?.native ?? NaN;
  // Only the phone's figure is judged; a NaN fails the comparison and reads as over. The row is
  // written before the candidate table below, which adds nothing to it.
  await writeFiguresRow({
    benchmark: '`http.ts`',
    figures:
      `over the phone's adapter, its plugin answering at once: ${fmt(phone)} a request:` +
      ` ${phone <= PHONE_BUDGET_MS ? 'within' : 'over'}. Reported: Chromium +${fmt(chromiumAdded ?? NaN)}` +
      ` over bare XHR, Node +${fmt(nodeAdded ?? NaN)} over bare \`node:http\``,
    budget: `${PHONE_BUDGET_MS} ms on the phone's path`,
  });

  // A fresh page, opened after the first was closed, so the candidates do not share a heap with
  // the pipeline's run.
  const candidatePage = await openPage();
  report(
    `Chromium, the candidate clients, ${BROWSER_N} requests of each, interleaved`,
    await run(candidatePage, [
      ...Object.keys(BROWSER_TRANSPORTS),
      ...['xhr', 'fetch', 'xhr body only', 'fetch body only'].map((name) => `bare ${name}`),
    ]),
    BROWSER_TRANSPORTS,
  );
} finally {
  // The browser goes first, ending its connections before the simulator is closed.
  await browser.close();
  await browserSim.close();
}

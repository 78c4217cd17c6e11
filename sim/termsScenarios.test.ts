import { beforeEach, describe, expect, it } from 'vitest';
import type { SimClient } from '#sim/SimClient.ts';
import { simulatorForFile } from './simulatorForFile';

const simulator = simulatorForFile();
let sim: SimClient;

beforeEach(() => {
  sim = simulator.scope();
});

const terms = (init?: RequestInit) =>
  fetch(`${sim.url}/terms?appCode=Dravio&os=android&region=sg&locale=en`, init);

describe('terms page scenarios', () => {
  it('answers a given status, then the page again once `times` is used up', async () => {
    await sim.setTermsScenario({ kind: 'status', status: 500, times: 1 });
    const failed = await terms();
    expect(failed.status).toBe(500);
    expect(await failed.text()).toContain('<title>500</title>');
    const page = await terms();
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Terms and Conditions of Application Use');
  });

  it('a truncated page announces its whole length and breaks off in the middle', async () => {
    await sim.setTermsScenario({ kind: 'truncated' });
    const reply = await terms();
    expect(reply.status).toBe(200);
    expect(Number(reply.headers.get('content-length'))).toBeGreaterThan(1000);
    await expect(reply.text()).rejects.toThrow();
  });

  it('a stall sends the headers and the first bytes, then nothing until its time is up', async () => {
    await sim.setTermsScenario({ kind: 'stall', ms: 60_000 });
    const reading = new AbortController();
    const reply = await terms({ signal: reading.signal });
    expect(reply.status).toBe(200);
    const reader = reply.body?.getReader();
    const first = await reader?.read();
    expect(new TextDecoder().decode(first?.value)).toMatch(/^<!DOCTYPE html>/);
    let more = false;
    void reader?.read().then(
      () => (more = true),
      () => undefined,
    );
    // The rest is held back: nothing more has come by the time the server could have sent it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(more).toBe(false);
    reading.abort();
  });

  it('a stall that runs out closes the connection', async () => {
    await sim.setTermsScenario({ kind: 'stall', ms: 0 });
    await expect((await terms()).text()).rejects.toThrow();
  });

  it('a redirect sends the browser on to its address', async () => {
    await sim.setTermsScenario({ kind: 'redirect', location: 'https://b.example/t?x=1' });
    const reply = await terms({ redirect: 'manual' });
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe('https://b.example/t?x=1');
  });

  // The address goes into the markup escaped: a quote in it cannot add an attribute.
  it.each([
    [{ kind: 'link', location: 'https://b.example/"x' }, '<a href="https://b.example/&#34;x">'],
    [
      { kind: 'refresh', location: 'https://b.example/', seconds: 2 },
      '<meta http-equiv="refresh" content="2;url=https://b.example/">',
    ],
    [{ kind: 'frame', location: 'https://b.example/' }, '<iframe src="https://b.example/"'],
  ] as const)('%j: the terms page with it', async (scenario, markup) => {
    await sim.setTermsScenario(scenario);
    const reply = await terms();
    expect(reply.status).toBe(200);
    const text = await reply.text();
    expect(text).toContain(markup);
    expect(text).toContain('Terms and Conditions of Application Use');
  });

  it.each([
    [{ kind: 'status' }, 'status is an HTTP status'],
    [{ kind: 'status', status: 99 }, 'status is an HTTP status'],
    [{ kind: 'stall', ms: -1 }, 'ms is a number'],
    [{ kind: 'slow' }, 'kind is one of status, stall, truncated'],
    [{ kind: 'truncated', times: 0 }, 'times is a whole number'],
    [{ kind: 'redirect' }, 'location is an http or https address'],
    [{ kind: 'link', location: 'javascript:alert(1)' }, 'location is an http or https address'],
    [{ kind: 'frame', location: 'not an address' }, 'location is an http or https address'],
    [{ kind: 'refresh', location: 'https://a.example/' }, 'seconds is a whole number'],
    [{ kind: 'refresh', location: 'https://a.example/', seconds: 61 }, 'seconds is a whole number'],
  ])('refuses %j', async (scenario, reason) => {
    await expect(sim.setTermsScenario(scenario as never)).rejects.toThrow(reason);
  });

  it('a reset, or clearing it, brings the page back', async () => {
    await sim.setTermsScenario({ kind: 'status', status: 503 });
    await sim.reset();
    expect((await terms()).status).toBe(200);
    await sim.setTermsScenario({ kind: 'status', status: 503 });
    await sim.clearTermsScenario();
    expect((await terms()).status).toBe(200);
  });
});

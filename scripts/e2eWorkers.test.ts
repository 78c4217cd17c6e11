import { describe, expect, it } from 'vitest';
import { e2eWorkers } from './e2eWorkers';

describe('E2E_WORKERS', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    [' 2 ', 2],
    ['12', 12],
    ['50%', '50%'],
    ['100%', '100%'],
  ])('%j gives %j', (text, workers) => {
    expect(e2eWorkers(text)).toBe(workers);
  });

  // Playwright would take some of these as one worker, or a share, without a word.
  it.each(['0', '-1', '1.5', 'two', '0%', '150%', '2 workers'])('refuses %j', (text) => {
    expect(() => e2eWorkers(text)).toThrow(`not "${text}"`);
  });
});

/*
 * Checks how a benchmark's row is put into the marked table, first on small documents built in
 * memory and then against the real docs/benchmarks.md. The in-memory cases pass a fixed run time
 * to withFiguresRow and compare whole table lines, so cell order, padding and stamp are all
 * pinned. The last test reads the disk and ties the table to the scripts in the bench folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIGURES_FILE, TABLE_END, TABLE_START, withFiguresRow } from './latestFigures';

/**
 * The 30 seconds are cut, not rounded, so the stamp expected below is 2026-12-21 09:05, in UTC.
 */
const RUN = new Date('2026-12-21T09:05:30Z');
const doc = (rows: string) =>
  `# Figures\n\n${TABLE_START}\n\n| Benchmark | Latest figures | Budget | Run |\n| --- | --- | --- | --- |\n${rows}\n${TABLE_END}\n\n## Log\n`;

describe('a benchmark writing its row of the latest figures', () => {
  const other = '| `http.ts` | 0.108 ms | 0.25 ms | 2026-12-20 08:04 |';

  it.each([
    [
      'replaces its own row and leaves the others',
      `${other}\n| \`swipe.ts\` | old | 16.7 ms | 2026-12-20 07:40 |`,
    ],
    ['adds its row when the table has none', other],
  ])('%s', (_name, rows) => {
    const out = withFiguresRow(
      doc(rows),
      { benchmark: '`swipe.ts`', figures: 'p95 9.1 ms', budget: '16.7 ms p95' },
      RUN,
    );
    expect(out).toContain('| `http.ts` | 0.108 ms | 0.25 ms | 2026-12-20 08:04 |');
    expect(out).toContain('| `swipe.ts` | p95 9.1 ms | 16.7 ms p95 | 2026-12-21 09:05 |');
    expect(out).not.toContain('old');
    expect(out.endsWith('## Log\n')).toBe(true);
  });

  it('keeps a bar in its text out of the table’s columns', () => {
    const out = withFiguresRow(doc(other), { benchmark: 'x', figures: 'a | b', budget: '' }, RUN);
    expect(out).toContain('| x | a \\| b |  | 2026-12-21 09:05 |');
  });

  it('refuses a file without the markers', () => {
    expect(() =>
      withFiguresRow('# no table', { benchmark: 'x', figures: '', budget: '' }, RUN),
    ).toThrow(/markers/);
  });

  it('finds the markers and a row for each benchmark in docs/benchmarks.md', () => {
    const text = readFileSync(FIGURES_FILE, 'utf8');
    const table = text.slice(text.indexOf(TABLE_START), text.indexOf(TABLE_END));
    // The parent of this folder is scripts/bench. The listing does not go into subfolders, so the
    // script in fuzz is added by hand.
    const benchmarks = readdirSync(path.dirname(import.meta.dirname))
      .filter((file) => file.endsWith('.ts'))
      .concat('fuzz/replies.ts');
    for (const name of benchmarks) expect(table).toContain(`| \`${name}\` `);
  });
});

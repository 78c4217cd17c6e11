// The "Latest figures" table of docs/benchmarks.md is written by the benchmarks themselves: run
// with --write-figures, each rewrites its own row between the table's markers, so the table says
// what the scripts last measured and nothing else.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import prettier from 'prettier';

export const FIGURES_FILE = path.resolve(import.meta.dirname, '../../../docs/benchmarks.md');
export const TABLE_START = '<!-- latest figures: written by the benchmarks (--write-figures) -->';
export const TABLE_END = '<!-- end of latest figures -->';
const HEADER = ['Benchmark', 'Latest figures', 'Budget', 'Run'];

/** One benchmark's row: its name as the table shows it, what it measured, its budget. */
export interface FiguresRow {
  readonly benchmark: string;
  readonly figures: string;
  readonly budget: string;
}

/** Whether this run was asked to write its row (`--write-figures`). */
const writesFigures: boolean = process.argv.includes('--write-figures');

const cells = (line: string): string[] =>
  line
    .trim()
    .replace(/^\||\|$/g, '')
    .split(/(?<!\\)\|/)
    .map((cell) => cell.trim());

const escaped = (text: string): string => text.replace(/\|/g, '\\|');

/**
 * `markdown` with the benchmark's row of the table between the markers replaced (or added last),
 * stamped `run` (UTC, minutes). Other rows stay as they are. Fails when the markers are missing.
 */
export function withFiguresRow(markdown: string, row: FiguresRow, run: Date): string {
  const start = markdown.indexOf(TABLE_START);
  const end = markdown.indexOf(TABLE_END);
  if (start < 0 || end < start) {
    throw new Error(`${FIGURES_FILE} has no latest-figures markers`);
  }
  const body = markdown.slice(start + TABLE_START.length, end);
  const rows = body
    .split('\n')
    .filter((line) => line.trim().startsWith('|'))
    .map(cells)
    .slice(2);
  const stamp = run.toISOString().slice(0, 16).replace('T', ' ');
  const mine = [row.benchmark, escaped(row.figures), escaped(row.budget), stamp];
  const at = rows.findIndex((cellsOfRow) => cellsOfRow[0] === row.benchmark);
  if (at < 0) rows.push(mine);
  else rows[at] = mine;
  const line = (values: readonly string[]): string => `| ${values.join(' | ')} |`;
  const table = [line(HEADER), line(HEADER.map(() => '---')), ...rows.map(line)].join('\n');
  return `${markdown.slice(0, start + TABLE_START.length)}\n\n${table}\n\n${markdown.slice(end)}`;
}

/** With `--write-figures`, rewrites the benchmark's row in docs/benchmarks.md, formatted. */
export async function writeFiguresRow(row: FiguresRow): Promise<void> {
  if (!writesFigures) return;
  const text = withFiguresRow(await readFile(FIGURES_FILE, 'utf8'), row, new Date());
  const options = (await prettier.resolveConfig(FIGURES_FILE)) ?? {};
  await writeFile(
    FIGURES_FILE,
    await prettier.format(text, { ...options, filepath: FIGURES_FILE }),
  );
  console.log(`  figures written to ${path.relative(process.cwd(), FIGURES_FILE)}`);
}

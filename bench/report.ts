// The figures as a table on the terminal and as JSON for later comparison.
import { writeFile } from 'node:fs/promises';
import type { Figure } from './figures';

const COLUMNS = ['name', 'set', 'value', 'unit', 'spread', 'floor', 'ratio', 'target'] as const;

export function printTable(figures: readonly Figure[]): void {
  const rows = figures.map((figure) => COLUMNS.map((column) => cell(figure, column)));
  const widths = COLUMNS.map((column, index) =>
    Math.max(column.length, ...rows.map((row) => row[index]!.length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((text, index) => text.padEnd(widths[index]!))
      .join('  ')
      .trimEnd();
  console.log(line(COLUMNS));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
  for (const { name, set, note } of figures) {
    if (note) console.log(`n/a in "${name}"${set ? ` (${set})` : ''}: ${note}`);
  }
}

function cell(figure: Figure, column: (typeof COLUMNS)[number]): string {
  const value = figure[column];
  if (value === null) return 'n/a';
  if (Array.isArray(value)) return value.join('–');
  return value === undefined ? '' : String(value);
}

export async function writeResults(path: string, figures: readonly Figure[]): Promise<void> {
  await writeFile(path, `${JSON.stringify(figures, null, 2)}\n`);
}

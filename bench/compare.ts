// Several runs of the benchmark side by side: each figure's value per run, its spread and how
// many runs met its goal. A single run swings with the machine; the goals are judged over runs.
//   scripts/n24 node bench/compare.ts bench/runs/1.json bench/runs/2.json bench/runs/3.json

import { readFile } from 'node:fs/promises';

import { DASH } from './report.ts';

/** One row of a run's table, as `markdownTable` printed it. */
export interface TableRow {
  figure: string;
  app: string;
  /** The blank shell's counterpart, where the row has one. */
  baseline: string;
  ratio: string;
  /** The goal's text without its mark. */
  goal: string;
  met: boolean | null;
}

function cells(line: string): string[] {
  // A cell may hold an escaped bar.
  return line
    .trim()
    .replace(/^\||\|$/g, '')
    .split(/(?<!\\)\|/)
    .map((cell) => cell.trim().replace(/\\\|/g, '|'));
}

/** The rows of the first figure table in a run's Markdown text. */
export function parseTable(markdown: string): TableRow[] {
  const lines = markdown.split('\n');
  const start = lines.findIndex((line) => /^\|\s*figure\s*\|/.test(line));
  if (start < 0) return [];
  const rows: TableRow[] = [];
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    const [figure, app, baseline, ratio, goalCell = ''] = cells(line);
    const met = goalCell.endsWith('✓') ? true : goalCell.endsWith('✗') ? false : null;
    const goal = goalCell.replace(/\s*(✓|✗( \(not measured\))?)$/, '');
    rows.push({ figure, app, baseline, ratio, goal, met });
  }
  return rows;
}

/** The first figure of a cell with its unit, for the spread: "462 ms (Actividad)" → 462 ms. */
export function leadingFigure(
  cell: string,
): { value: number; unit: string; digits: number } | null {
  const match = /^(-?\d+(?:\.(\d+))?)\s*(ms|kB|MB|×)?/.exec(cell);
  if (!match) return null;
  return { value: Number(match[1]), unit: match[3] ?? '', digits: match[2]?.length ?? 0 };
}

/** "min–max unit" of the cells' leading figures, when every run has one in the same unit. */
export function spread(values: readonly string[]): string {
  const figures = values.map(leadingFigure);
  if (figures.length < 2 || figures.some((f) => f === null)) return DASH;
  const known = figures as { value: number; unit: string; digits: number }[];
  if (known.some((f) => f.unit !== known[0].unit)) return DASH;
  const numbers = known.map((f) => f.value);
  const digits = Math.max(...known.map((f) => f.digits));
  const unit = known[0].unit ? ` ${known[0].unit}` : '';
  const low = Math.min(...numbers).toFixed(digits);
  const high = Math.max(...numbers).toFixed(digits);
  return low === high ? `${low}${unit}` : `${low}–${high}${unit}`;
}

/** A run's cell: the app's figure, then the blank shell's and the ratio where the row has them. */
export function runCell(row: TableRow | undefined): string {
  if (!row) return DASH;
  const against = row.baseline && row.baseline !== DASH ? ` vs ${row.baseline}` : '';
  return row.ratio && row.ratio !== DASH ? `${row.app}${against} (${row.ratio})` : row.app;
}

/** The runs' tables as one: a column per run, the spread, and the goal met in k of n runs. */
export function compareRuns(runs: readonly TableRow[][]): string {
  const header = ['figure', ...runs.map((_, i) => `run ${i + 1}`), 'spread', 'goal'];
  const lines = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  const figures = [...new Set(runs.flatMap((rows) => rows.map((row) => row.figure)))];
  for (const figure of figures) {
    const rows = runs.map((run) => run.find((row) => row.figure === figure));
    const goal = rows.find((row) => row?.goal && row.goal !== DASH)?.goal;
    const met = rows.filter((row) => row?.met === true).length;
    const goalCell = goal ? `${goal} — met ${met} of ${runs.length}` : DASH;
    const apps = rows.map((row) => row?.app ?? DASH);
    const cellsOut = [figure, ...rows.map(runCell), spread(apps), goalCell];
    lines.push(`| ${cellsOut.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`);
  }
  return lines.join('\n');
}

async function main(files: string[]): Promise<void> {
  if (files.length === 0) {
    console.error('usage: node bench/compare.ts RESULTS.json [RESULTS.json ...]');
    process.exit(2);
  }
  const runs: TableRow[][] = [];
  for (const file of files) {
    const results = JSON.parse(await readFile(file, 'utf8')) as {
      date: string;
      machine: { loadAverage: number[] };
      table: string;
    };
    console.log(`run ${runs.length + 1}: ${results.date}, load ${results.machine.loadAverage[0]}`);
    runs.push(parseTable(results.table));
  }
  console.log(`\n${compareRuns(runs)}`);
}

if (import.meta.main) await main(process.argv.slice(2));

// Pure helpers of the benchmark: statistics, the goals and the Markdown table.

export function median(values: readonly number[]): number | null {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The slowest of the figures: the one a customer feels. */
export function worst(values: readonly number[]): number | null {
  const finite = values.filter((v) => Number.isFinite(v));
  return finite.length === 0 ? null : Math.max(...finite);
}

export function ratio(app: number | null, baseline: number | null): number | null {
  if (app === null || baseline === null || baseline === 0) return null;
  return app / baseline;
}

/** A goal on one figure: `met` returns null when the figure could not be measured. */
export interface Goal {
  text: string;
  met(value: number | null): boolean | null;
}

const check = (ok: (v: number) => boolean) => (value: number | null) =>
  value === null ? null : ok(value);

export const atMost = (limit: number, text: string): Goal => ({
  text,
  met: check((v) => v <= limit),
});
export const atLeast = (limit: number, text: string): Goal => ({
  text,
  met: check((v) => v >= limit),
});

export interface Row {
  figure: string;
  app: string;
  baseline: string;
  ratio: string;
  goal: string;
  /** null: no goal on this row, or the figure is missing. */
  met: boolean | null;
}

export const DASH = '—';

export function kB(bytes: number | null): string {
  return bytes === null ? DASH : `${(bytes / 1000).toFixed(1)} kB`;
}

export function ms(value: number | null): string {
  return value === null ? DASH : `${Math.round(value)} ms`;
}

export function MB(bytes: number | null): string {
  return bytes === null ? DASH : `${(bytes / 1_000_000).toFixed(2)} MB`;
}

/** A figure early and late in a session, as one cell. */
export function span(early: string, late: string): string {
  return early === DASH && late === DASH ? DASH : `${early} → ${late}`;
}

export function times(value: number | null, digits = 2): string {
  return value === null ? DASH : `${value.toFixed(digits)}×`;
}

export function plain(value: number | null, digits = 0): string {
  return value === null ? DASH : value.toFixed(digits);
}

export function mark(row: Row): string {
  if (row.goal === DASH || row.goal === '') return '';
  if (row.met === null) return ' ✗ (not measured)';
  return row.met ? ' ✓' : ' ✗';
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

export function markdownTable(rows: readonly Row[]): string {
  const lines = ['| figure | app | baseline | ratio | goal |', '|---|---|---|---|---|'];
  for (const row of rows) {
    const goal = `${row.goal}${mark(row)}`;
    lines.push(`| ${[row.figure, row.app, row.baseline, row.ratio, goal].map(cell).join(' | ')} |`);
  }
  return lines.join('\n');
}

// Layout of a virtual list whose rows have the height they need: each row's height is measured
// once it is drawn, and rows not drawn yet count with an estimate.

export interface RowRange {
  start: number;
  end: number;
}

/** Prefix sums: `offsets[i]` is where row i starts, `offsets[n]` the whole list's height. */
export function offsetsOf(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/** The row under `position`: the last row that starts at or before it (0 for an empty list). */
export function rowAt(offsets: readonly number[], position: number): number {
  const rows = offsets.length - 1;
  if (rows <= 0) return 0;
  let low = 0;
  let high = rows - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= position) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The rows to draw: those crossing the viewport, plus `buffer` px of rows on either side. */
export function rangeFor(
  offsets: readonly number[],
  scrollTop: number,
  viewport: number,
  buffer: number,
): RowRange {
  const rows = offsets.length - 1;
  if (rows <= 0) return { start: 0, end: 0 };
  const start = rowAt(offsets, Math.max(0, scrollTop - buffer));
  const end = Math.min(rows, rowAt(offsets, scrollTop + viewport + buffer) + 1);
  return { start, end };
}

/**
 * How far the content under the viewport moves when rows above `anchor` change height; scrolling
 * by this much keeps what the customer reads in place.
 */
export function shiftAbove(
  before: readonly number[],
  after: readonly number[],
  anchor: number,
): number {
  let shift = 0;
  for (let i = 0; i < Math.min(anchor, before.length, after.length); i++) {
    shift += after[i] - before[i];
  }
  return shift;
}

/*
 * Checks the row arithmetic of the virtual list on plain numbers, without a DOM. Five uneven
 * heights give one set of offsets, which the lookup and range cases share; the scroll-shift cases
 * bring their own heights.
 */
import { offsetsOf, rangeFor, rowAt, shiftAbove } from './measured-rows.logic';

describe('measured rows', () => {
  const heights = [88, 120, 88, 200, 88];
  const offsets = offsetsOf(heights);

  it('places each row after the heights above it', () => {
    expect(offsets).toEqual([0, 88, 208, 296, 496, 584]);
    expect(offsetsOf([])).toEqual([0]);
  });

  // A row owns its first pixel but not the one where the next begins: 87 is still row 0, 88 is row
  // 1. Positions outside the list are held to the first or last row.
  it.each([
    [0, 0],
    [87, 0],
    [88, 1],
    [300, 3],
    [583, 4],
    [10_000, 4],
    [-5, 0],
  ])('position %d lies on row %d', (position, row) => {
    expect(rowAt(offsets, position)).toBe(row);
  });

  // The end is exclusive. For the middle with a buffer, 210 - 100 = 110 lies on row 1 and 210 + 80
  // + 100 = 390 on row 3, giving 1 to 4.
  it.each([
    ['the top, no buffer', 0, 100, 0, { start: 0, end: 2 }],
    ['the top with a buffer', 0, 100, 150, { start: 0, end: 3 }],
    ['the middle', 210, 80, 0, { start: 2, end: 3 }],
    ['the middle with a buffer', 210, 80, 100, { start: 1, end: 4 }],
    ['the end', 500, 84, 0, { start: 4, end: 5 }],
    ['past the end', 2000, 100, 100, { start: 4, end: 5 }],
  ])('at %s draws the rows crossing the viewport', (_name, top, viewport, buffer, range) => {
    expect(rangeFor(offsets, top, viewport, buffer)).toEqual(range);
  });

  it('draws nothing for an empty list', () => {
    expect(rangeFor(offsetsOf([]), 0, 500, 500)).toEqual({ start: 0, end: 0 });
  });

  it('keeps a window, not the whole list, of 2,000 rows', () => {
    const many = offsetsOf(new Array<number>(2000).fill(88));
    const range = rangeFor(many, 88 * 1000, 800, 800);
    expect(range.start).toBeGreaterThan(980);
    expect(range.end - range.start).toBeLessThan(40);
  });

  // Only rows before the anchor count. In the second case, 60 - 88 = -28 and 100 - 88 = 12 add up
  // to -16.
  it.each([
    ['a row above the anchor grew', [88, 88, 88], [88, 140, 88], 2, 52],
    ['rows above shrank and grew', [88, 88, 88], [60, 100, 300], 2, -16],
    ['only the anchor and below changed', [88, 88, 88], [88, 88, 300], 2, 0],
    ['nothing is above the first row', [88], [200], 0, 0],
  ])('scroll shift when %s', (_name, before, after, anchor, shift) => {
    expect(shiftAbove(before, after, anchor)).toBe(shift);
  });
});

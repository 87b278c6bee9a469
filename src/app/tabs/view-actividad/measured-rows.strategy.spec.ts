/*
 * Runs MeasuredRowsStrategy against a hand-made viewport that records what it is told. Nothing
 * renders by itself, so the test calls the strategy's hooks in the order the CDK would: attach,
 * content rendered, then a data length change.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

import { ESTIMATED_ROW_HEIGHT, MeasuredRowsStrategy } from './measured-rows.strategy';

const ROW = 150;

/** A viewport of `size` px over `rows` rows, each of which measures `ROW` px once drawn. */
function fakeViewport(rows: number, size = 600) {
  // The strategy's writes land here and its reads come from here, so scrolling and the drawn range
  // feed back into the next layout.
  const state = { rows, top: 0, total: 0, range: { start: 0, end: 0 }, offset: 0 };
  const viewport = {
    getElementRef: () => ({ nativeElement: document.createElement('div') }),
    getDataLength: () => state.rows,
    getViewportSize: () => size,
    measureScrollOffset: () => state.top,
    scrollToOffset: (offset: number) => (state.top = offset),
    setTotalContentSize: (total: number) => (state.total = total),
    setRenderedRange: (range: { start: number; end: number }) => (state.range = { ...range }),
    getRenderedRange: () => state.range,
    setRenderedContentOffset: (offset: number) => (state.offset = offset),
    measureRangeSize: ({ start, end }: { start: number; end: number }) => (end - start) * ROW,
  };
  return { state, viewport: viewport as unknown as CdkVirtualScrollViewport };
}

describe('MeasuredRowsStrategy', () => {
  it('counts undrawn rows at the height the drawn rows measure, not at the first guess', () => {
    expect(ESTIMATED_ROW_HEIGHT).not.toBe(ROW);
    const { state, viewport } = fakeViewport(100);
    const strategy = new MeasuredRowsStrategy();
    strategy.attach(viewport);
    // At the 88 px guess, the 600 px viewport plus a 600 px buffer reaches 1200, which is on row
    // 13, so 14 rows are drawn.
    const drawn = state.range.end;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);

    strategy.onContentRendered();

    // The 14 drawn rows average 150 and the other 86 take that height, for a total of 15,000. Row
    // 80 therefore starts at 12,000.
    expect(state.total).toBe(100 * ROW);
    strategy.scrollToIndex(80, 'auto');
    expect(state.top).toBe(80 * ROW);

    // Rows that arrive later start at the same height.
    state.rows = 120;
    strategy.onDataLengthChanged();
    expect(state.total).toBe(120 * ROW);
  });
});

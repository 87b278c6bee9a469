import {
  VIRTUAL_SCROLL_STRATEGY,
  type CdkVirtualScrollViewport,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Directive } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';

import { offsetsOf, rangeFor, rowAt, shiftAbove } from './measured-rows.logic';

/** A row's height before it is drawn: one line of type and one of `registro` at the base size. */
export const ESTIMATED_ROW_HEIGHT = 88;

/**
 * Virtual scrolling for rows that take the height their text needs (long texts wrap, larger
 * system fonts grow them): each drawn row is measured, undrawn rows count with the average height
 * of the first rows drawn, and a change above the viewport is made up by scrolling, so nothing
 * jumps.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  private resizes: ResizeObserver | null = null;
  private heights: number[] = [];
  private measured: boolean[] = [];
  private offsets: number[] = [0];
  private estimate = ESTIMATED_ROW_HEIGHT;
  private estimated = false;

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    // A text-size change resizes the drawn rows without a new render: measure them again.
    const content = viewport
      .getElementRef()
      .nativeElement.querySelector('.cdk-virtual-scroll-content-wrapper');
    if (content && typeof ResizeObserver !== 'undefined') {
      // Measured in the next frame: laying out from inside the observer would notify it again.
      this.resizes = new ResizeObserver(() => requestAnimationFrame(() => this.measure()));
      this.resizes.observe(content);
    }
    this.onDataLengthChanged();
  }

  detach(): void {
    this.resizes?.disconnect();
    this.resizes = null;
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.layout();
  }

  onDataLengthChanged(): void {
    const length = this.viewport?.getDataLength() ?? 0;
    this.heights = Array.from({ length }, (_, i) =>
      this.measured[i] ? this.heights[i] : this.estimate,
    );
    this.measured = Array.from({ length }, (_, i) => this.measured[i] ?? false);
    this.offsets = offsetsOf(this.heights);
    this.layout();
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {
    // The offset is set by this strategy alone.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const row = Math.max(0, Math.min(index, this.heights.length - 1));
    this.viewport?.scrollToOffset(this.offsets[row] ?? 0, behavior);
  }

  /** Draws the rows around the viewport at their offsets. */
  private layout(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const top = viewport.measureScrollOffset();
    const size = viewport.getViewportSize();
    const range = rangeFor(this.offsets, top, size, Math.max(size, 4 * this.estimate));
    viewport.setTotalContentSize(this.offsets[this.offsets.length - 1]);
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.offsets[range.start]);
    this.index.next(rowAt(this.offsets, top));
  }

  /** Takes the heights of the drawn rows; lays out again when one differs from what was assumed. */
  private measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const { start, end } = viewport.getRenderedRange();
    const before = this.heights.slice();
    let changed = false;
    for (let i = start; i < end && i < this.heights.length; i++) {
      const height = viewport.measureRangeSize({ start: i, end: i + 1 });
      if (height <= 0) continue; // not laid out (hidden tab): keep what is known
      this.measured[i] = true;
      if (Math.abs(height - this.heights[i]) > 0.5) {
        this.heights[i] = height;
        changed = true;
      }
    }
    if (!changed) return;
    const top = viewport.measureScrollOffset();
    const total = this.offsets[this.offsets.length - 1];
    const atEnd = top > 0 && top + viewport.getViewportSize() >= total - 1;
    // The estimate is taken once, from the first rows drawn: changing it later would move every
    // undrawn row at once and shift the list under the customer's eyes.
    if (!this.estimated) {
      this.estimated = true;
      this.estimate = this.averageMeasured();
      for (let i = 0; i < this.heights.length; i++) {
        if (!this.measured[i]) this.heights[i] = this.estimate;
      }
    }
    const anchor = rowAt(this.offsets, top);
    const shift = shiftAbove(before, this.heights, anchor);
    this.offsets = offsetsOf(this.heights);
    const newTotal = this.offsets[this.offsets.length - 1];
    if (atEnd) {
      // At the end of the list it stays at the end.
      viewport.setTotalContentSize(newTotal);
      viewport.scrollToOffset(Math.max(0, newTotal - viewport.getViewportSize()));
    } else if (shift !== 0 && top > 0) {
      viewport.setTotalContentSize(newTotal);
      viewport.scrollToOffset(top + shift);
    }
    this.layout();
  }

  private averageMeasured(): number {
    let sum = 0;
    let count = 0;
    for (let i = 0; i < this.heights.length; i++) {
      if (this.measured[i]) {
        sum += this.heights[i];
        count++;
      }
    }
    return count > 0 ? sum / count : ESTIMATED_ROW_HEIGHT;
  }
}

/** Puts a `cdk-virtual-scroll-viewport` on rows of measured height. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredRows]',
  standalone: false,
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new MeasuredRowsStrategy() }],
})
export class MeasuredRowsDirective {}

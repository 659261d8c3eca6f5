import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * Virtual scrolling over rows of a few known heights (an order line, a tyre row): the rows
 * drawn are those near the visible part, with a margin above and below.
 */
export class RowHeightsScrollStrategy implements VirtualScrollStrategy {
  private readonly firstVisible = new Subject<number>();
  readonly scrolledIndexChange = this.firstVisible.pipe(distinctUntilChanged());
  private viewport?: CdkVirtualScrollViewport;
  /** Where each row starts; the last entry is the total height. */
  private starts: number[] = [0];

  constructor(private readonly margin = 600) {}

  setHeights(heights: readonly number[]): void {
    const starts = new Array<number>(heights.length + 1);
    starts[0] = 0;
    for (let i = 0; i < heights.length; i++) starts[i + 1] = starts[i]! + heights[i]!;
    this.starts = starts;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.viewport = undefined;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.starts[Math.max(0, Math.min(index, this.starts.length - 1))]!, behavior);
  }

  /** The row at a height, by a binary search of the row starts. */
  private rowAt(offset: number): number {
    let low = 0;
    let high = this.starts.length - 2;
    if (high < 0) return 0;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid]! <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const rows = this.starts.length - 1;
    viewport.setTotalContentSize(this.starts[rows]!);
    const top = viewport.measureScrollOffset();
    const size = viewport.getViewportSize();
    const start = rows ? this.rowAt(Math.max(0, top - this.margin)) : 0;
    const end = rows ? Math.min(rows, this.rowAt(top + size + this.margin) + 1) : 0;
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.starts[start]!);
    this.firstVisible.next(rows ? this.rowAt(top) : 0);
  }
}

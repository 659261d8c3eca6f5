/*
 * Checks which rows the scroll strategy asks a viewport to draw, and where it places them, without
 * a real scrolling element. A fake viewport reports a fixed scroll position and height and records
 * what the strategy sends back, so the tests compare plain numbers.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { RowHeightsScrollStrategy } from './row-heights-scroll-strategy';

/**
 * The recorded numbers start at -1, except the total, so an expected 0 cannot come from a call
 * that was never made.
 */
function fakeViewport(scrollTop: number, height: number) {
  const seen = { total: 0, range: { start: -1, end: -1 }, offset: -1, scrolledTo: -1 };
  const viewport = {
    measureScrollOffset: () => scrollTop,
    getViewportSize: () => height,
    setTotalContentSize: (size: number) => (seen.total = size),
    setRenderedRange: (range: { start: number; end: number }) => (seen.range = range),
    setRenderedContentOffset: (offset: number) => (seen.offset = offset),
    scrollToOffset: (offset: number) => (seen.scrolledTo = offset),
  };
  return { viewport: viewport as unknown as CdkVirtualScrollViewport, seen };
}

describe('row heights scroll strategy', () => {
  // Ten order lines of 50, with the fourth order open on three tyre rows of 100: rows 0–3 are
  // lines, 4–6 tyres, 7–12 lines; row 7 starts at 4 × 50 + 300 = 500.
  const heights = [50, 50, 50, 50, 100, 100, 100, 50, 50, 50, 50, 50, 50];

  // Worked case for "inside a tyre row": the margin of 100 widens 350–450 to 250–550. Row 4 covers
  // 200–300 and row 8 starts at 550, so the range is 4 to 9 (end exclusive), placed at 200.
  it.each<[string, number, number, { start: number; end: number }, number]>([
    ['at the top', 0, 100, { start: 0, end: 5 }, 0],
    ['inside a tyre row', 350, 100, { start: 4, end: 9 }, 200],
    ['on the first line after the tyres', 500, 60, { start: 6, end: 11 }, 400],
    ['at the end', 750, 100, { start: 10, end: 13 }, 650],
  ])('%s draws the rows within a margin of the visible part, placed where they start', (_, top, height, range, offset) => {
    const strategy = new RowHeightsScrollStrategy(100);
    const { viewport, seen } = fakeViewport(top, height);
    strategy.setHeights(heights);
    strategy.attach(viewport);
    expect(seen.total).toBe(800);
    expect(seen.range).toEqual(range);
    expect(seen.offset).toBe(offset);
  });

  it('scrolls to where a row starts, and draws nothing for no rows', () => {
    const strategy = new RowHeightsScrollStrategy(100);
    const { viewport, seen } = fakeViewport(0, 100);
    strategy.attach(viewport);
    strategy.setHeights([]);
    expect(seen.range).toEqual({ start: 0, end: 0 });
    strategy.setHeights(heights);
    strategy.scrollToIndex(7, 'auto');
    expect(seen.scrolledTo).toBe(500);
  });
});

/*
 * Checks column choice, coordinates and range lookup of the masonry layout against numbers worked
 * out by hand. The cases share one set of metrics, so the second column starts at 8 + 100 + 9 =
 * 117.
 */
import { describe, expect, it } from 'vitest';
import { masonryLayout, visibleItems } from './masonryLayout';

const metrics = { columns: 2, gap: 9, padding: 8, columnWidth: 100 };
const columnsOf = (heights: number[]) => masonryLayout(heights, metrics).placements.map((p) => p.column);

describe('masonryLayout', () => {
  it.each<[string, number[], number[]]>([
    ['the first item top left, the second beside it', [50, 50], [0, 1]],
    ['an item under the shorter column', [100, 40, 30], [0, 1, 1]],
    ['the left column when both are equally tall', [40, 40, 10, 10, 5], [0, 1, 0, 1, 0]],
    ['the left column again after the right one catches up', [60, 20, 31, 7], [0, 1, 1, 0]],
  ])('puts %s', (_name, heights, columns) => {
    expect(columnsOf(heights)).toEqual(columns);
  });

  it('keeps the gaps between columns and items and the padding around them', () => {
    // Column 1 ends at 8 + 40 = 48 after the second item, so the third one's top is 48 + 9 = 57.
    const { placements, height } = masonryLayout([100, 40, 30], metrics);
    expect(placements.map(({ top, left }) => [top, left])).toEqual([
      [8, 8],
      [8, 117],
      [57, 117],
    ]);
    expect(height).toBe(8 + 100 + 8);
  });

  it('is only the padding when empty', () => {
    expect(masonryLayout([], metrics)).toEqual({ placements: [], height: 16 });
  });

  it('finds the items that overlap a range', () => {
    // The three rows span 8 to 108, 117 to 217 and 226 to 326, so 150 to 220 meets just the middle
    // one.
    const { placements } = masonryLayout([100, 100, 100, 100, 100, 100], metrics);
    expect(visibleItems(placements, 150, 220).map((p) => p.index)).toEqual([2, 3]);
    expect(visibleItems(placements, 0, 9).map((p) => p.index)).toEqual([0, 1]);
  });
});

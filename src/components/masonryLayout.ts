export interface MasonryPlacement {
  readonly index: number;
  readonly column: number;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface MasonryLayout {
  /** In item order. */
  readonly placements: readonly MasonryPlacement[];
  /** Height of the whole grid, padding included. */
  readonly height: number;
}

export interface MasonryMetrics {
  columns: number;
  gap: number;
  padding: number;
  columnWidth: number;
}

/** Places each item, in order, at the foot of the shorter column (the leftmost of equals). */
export function masonryLayout(
  heights: readonly number[],
  { columns, gap, padding, columnWidth }: MasonryMetrics,
): MasonryLayout {
  const columnEnds = new Array<number>(columns).fill(padding);
  const placements: MasonryPlacement[] = [];
  heights.forEach((height, index) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (columnEnds[c]! < columnEnds[column]!) column = c;
    const top = columnEnds[column]! === padding ? padding : columnEnds[column]! + gap;
    placements.push({ index, column, top, left: padding + column * (columnWidth + gap), width: columnWidth, height });
    columnEnds[column] = top + height;
  });
  return { placements, height: Math.max(...columnEnds) + padding };
}

/** The placements that overlap [from, to), in item order. */
export function visibleItems(placements: readonly MasonryPlacement[], from: number, to: number): MasonryPlacement[] {
  return placements.filter((p) => p.top < to && p.top + p.height > from);
}

import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { masonryLayout, visibleItems, type MasonryPlacement } from './masonryLayout';

export interface MasonryGridProps {
  count: number;
  /**
   * What item i shows. A measured height is kept for as long as the item shows
   * the same object, so an edited or moved item is measured afresh.
   */
  itemIdentity: (index: number) => object;
  renderItem: (index: number) => ReactNode;
  /** Height assumed for an item that has not been drawn yet. */
  estimatedHeight: number;
  columns?: number;
  /** Space between columns and between items in a column. */
  gap?: number;
  /** Space around the whole grid. */
  padding?: number;
  /** How far beyond the visible area items are built ahead. */
  overscan?: number;
}

interface Viewport {
  width: number;
  height: number;
  scrollTop: number;
}

/**
 * A vertically scrolling masonry grid that builds only the items in or near
 * view. Items go to the shorter column, the left one on a tie; unmeasured
 * items count with the estimate until they are first drawn.
 */
export function MasonryGrid({
  count,
  itemIdentity,
  renderItem,
  estimatedHeight,
  columns = 2,
  gap = 9,
  padding = 8,
  overscan = 600,
}: MasonryGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0, scrollTop: 0 });
  const heights = useRef(new WeakMap<object, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);

  useViewportTracking(scroller, setViewport);
  const observeItem = useItemMeasuring(heights.current, remeasured);

  const identities = Array.from({ length: count }, (_, i) => itemIdentity(i));
  const columnWidth = Math.max(0, (viewport.width - 2 * padding - (columns - 1) * gap) / columns);
  // Laid out afresh on every drawing: a pass over a few thousand heights costs
  // far less than the drawing itself, and nothing can go stale.
  const layout = masonryLayout(
    identities.map((id) => heights.current.get(id) ?? estimatedHeight),
    { columns, gap, padding, columnWidth },
  );

  const shown = viewport.width === 0 ? [] : visibleItems(layout.placements, viewport.scrollTop - overscan, viewport.scrollTop + viewport.height + overscan);

  return (
    <Box ref={scroller} data-masonry-grid="" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <Box sx={{ position: 'relative', height: `${layout.height}px` }}>
        {shown.map((placement) => (
          <MasonryCell key={placement.index} placement={placement} identity={identities[placement.index]!} observe={observeItem}>
            {renderItem(placement.index)}
          </MasonryCell>
        ))}
      </Box>
    </Box>
  );
}

function MasonryCell({
  placement,
  identity,
  observe,
  children,
}: {
  placement: MasonryPlacement;
  identity: object;
  observe: (element: HTMLElement, identity: object) => () => void;
  children: ReactNode;
}) {
  const cell = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => observe(cell.current!, identity), [observe, identity]);
  return (
    <div
      ref={cell}
      data-masonry-index={placement.index}
      style={{ position: 'absolute', top: placement.top, left: placement.left, width: placement.width }}
    >
      {children}
    </div>
  );
}

/** Keeps the scroller's size and scroll offset in state, read before the first paint. */
function useViewportTracking(scroller: React.RefObject<HTMLDivElement | null>, setViewport: (next: Viewport) => void) {
  useLayoutEffect(() => {
    const element = scroller.current!;
    const read = () =>
      setViewport({ width: element.clientWidth, height: element.clientHeight, scrollTop: element.scrollTop });
    read();
    const resizes = new ResizeObserver(read);
    resizes.observe(element);
    element.addEventListener('scroll', read, { passive: true });
    return () => {
      resizes.disconnect();
      element.removeEventListener('scroll', read);
    };
  }, [scroller, setViewport]);
}

/** One ResizeObserver for every drawn item; a changed height asks for a new layout. */
function useItemMeasuring(heights: WeakMap<object, number>, remeasured: () => void) {
  const identityOf = useRef(new Map<Element, object>());
  const observer = useRef<ResizeObserver | null>(null);

  useEffect(() => () => observer.current?.disconnect(), []);

  return useCallback(
    (element: HTMLElement, identity: object) => {
      observer.current ??= new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const id = identityOf.current.get(entry.target);
          if (id === undefined) continue;
          const height = entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
          if (heights.get(id) !== height) {
            heights.set(id, height);
            changed = true;
          }
        }
        if (changed) remeasured();
      });
      // Measure now as well, so the first layout after drawing uses real heights.
      const height = element.offsetHeight;
      if (height > 0 && heights.get(identity) !== height) {
        heights.set(identity, height);
        remeasured();
      }
      identityOf.current.set(element, identity);
      observer.current.observe(element);
      return () => {
        observer.current?.unobserve(element);
        identityOf.current.delete(element);
      };
    },
    [heights, remeasured],
  );
}

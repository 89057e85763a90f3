import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { clearOfFloatingButton } from '../platform/navigation';
import { masonryLayout, visibleItems, type MasonryPlacement } from './masonryLayout';

export interface MasonryGridProps {
  /**
   * What each item shows, in order; a new array when any of them changed. A
   * measured height stays with its object, so an edited item is measured
   * afresh and a moved one keeps its height.
   */
  items: readonly object[];
  /** Builds the item at `index` for a column `width` pixels wide. */
  renderItem: (index: number, width: number) => ReactNode;
  /** Height assumed for an item that has not been drawn yet. */
  estimatedHeight: number;
  columns?: number;
  /** Space between columns and between items in a column. */
  gap?: number;
  /** Space around the whole grid. */
  padding?: number;
  /** How far beyond the visible area items are built ahead. */
  overscan?: number;
  /** The grid's widest extent; on a wider scroller it is centred. */
  maxWidth?: number;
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
  items,
  renderItem,
  estimatedHeight,
  columns = 2,
  gap = 9,
  padding = 8,
  overscan = 300,
  maxWidth,
}: MasonryGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0, scrollTop: 0 });
  const heights = useRef(new WeakMap<object, number>());
  const [measuredVersion, remeasured] = useReducer((n: number) => n + 1, 0);

  useViewportTracking(scroller, setViewport);
  const observeItem = useItemMeasuring(heights.current, remeasured);

  const width = Math.min(viewport.width, maxWidth ?? Infinity);
  const columnWidth = Math.max(0, (width - 2 * padding - (columns - 1) * gap) / columns);
  // Scrolling only moves the window over the layout; items, measurements and width change it.
  const layout = useMemo(
    () =>
      columnWidth === 0
        ? null
        : masonryLayout(
            items.map((item) => heights.current.get(item) ?? estimatedHeight),
            { columns, gap, padding, columnWidth },
          ),
    // Heights are kept in a ref; measuredVersion tells when they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, measuredVersion, columnWidth, columns, gap, padding, estimatedHeight],
  );

  const shown =
    layout === null
      ? []
      : visibleItems(layout.placements, viewport.scrollTop - overscan, viewport.scrollTop + viewport.height + overscan);

  return (
    <Box
      ref={scroller}
      data-masonry-grid=""
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', ...clearOfFloatingButton }}
    >
      <Box sx={{ position: 'relative', height: `${layout?.height ?? 0}px`, maxWidth, mx: 'auto' }}>
        {shown.map((placement) => (
          <MasonryCell
            key={placement.index}
            placement={placement}
            identity={items[placement.index]!}
            observe={observeItem}
          >
            {renderItem(placement.index, placement.width)}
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
    let last: Viewport = { width: -1, height: -1, scrollTop: -1 };
    const read = () => {
      const next = { width: element.clientWidth, height: element.clientHeight, scrollTop: element.scrollTop };
      if (next.width === last.width && next.height === last.height && next.scrollTop === last.scrollTop) return;
      last = next;
      setViewport(next);
    };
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

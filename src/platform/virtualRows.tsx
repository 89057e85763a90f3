import type { ReactNode } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * The rows of a virtualised list that are in or near view, each measured as it
 * is drawn. Positions go in inline styles: a style class per position would add
 * a CSS rule for every scroll offset ever shown.
 */
export function VirtualRows({
  virtualizer,
  renderRow,
}: {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  renderRow: (index: number) => ReactNode;
}) {
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}

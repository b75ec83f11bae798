import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';
import styles from './history.module.css';

interface VirtualRowsProps {
  count: number;
  label: string;
  estimateSize: (index: number) => number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  overscan?: number;
  /** Room after the last row, e.g. for a floating button over the list's end. */
  endSpace?: number;
  /** The row brought into view when the list is first drawn. */
  initialIndex?: number;
}

/** A vertical list that draws only the rows near the visible area, each measured as drawn. */
export function VirtualRows({
  count,
  label,
  estimateSize,
  rowKey,
  renderRow,
  overscan = 3,
  endSpace = 0,
  initialIndex,
}: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: rowKey,
    overscan,
    paddingEnd: endSpace,
    // Until the list is laid out, draw as for a phone's screen.
    initialRect: { width: 390, height: 800 },
  });
  const first = useRef(initialIndex);
  useEffect(() => {
    if (first.current) virtual.scrollToIndex(first.current, { align: 'start' });
    // Only the first drawing is brought to the row; later the user scrolls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={scroller} className={styles.scroller} role="list" aria-label={label}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {virtual.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtual.measureElement}
            data-index={row.index}
            role="listitem"
            className={styles.virtualRow}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import './ask_offer.css';

export interface AsksVirtualListProps {
  count: number;
  /** A stable key per row, so a removed row does not hand its measured height to the next. */
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimatedHeight: number;
  testId?: string;
}

/** The page's scrolling column of cards; only the cards in and near the view are drawn. */
export function AsksVirtualList({ count, rowKey, renderRow, estimatedHeight, testId }: AsksVirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Not memoised by the compiler, which is what the virtualiser needs.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHeight,
    getItemKey: rowKey,
    overscan: 3,
    // Before the first layout (and in tests without layout) a phone's height of rows is drawn.
    initialRect: { width: 412, height: 915 },
  });
  return (
    <div ref={scroller} className="vt-asks-scroller" data-testid={testId}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

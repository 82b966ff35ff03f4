import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** Lists up to this many rows are drawn whole; longer ones draw only the rows in view. */
export const virtualizeAbove = 30;

export interface VtVirtualListProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** Greatest height; the list scrolls past it. */
  maxHeight: number;
  rowHeight?: number;
  id?: string;
  role?: string;
  ariaLabelledby?: string;
  ariaLabel?: string;
  className?: string;
  /** Kept in view (the row the keyboard is on). */
  activeIndex?: number;
}

/** A scrolling column of rows that stays cheap with many rows. */
export function VtVirtualList(props: VtVirtualListProps) {
  const { count, maxHeight, rowHeight = 48 } = props;
  const common = {
    id: props.id,
    role: props.role,
    'aria-labelledby': props.ariaLabelledby,
    'aria-label': props.ariaLabel,
    className: props.className,
  };
  if (count <= virtualizeAbove) {
    return (
      <div {...common} style={{ maxHeight, overflowY: 'auto' }}>
        {Array.from({ length: count }, (_, i) => props.renderRow(i))}
      </div>
    );
  }
  return <LongList {...props} rowHeight={rowHeight} common={common} />;
}

function LongList({
  count,
  renderRow,
  maxHeight,
  rowHeight,
  activeIndex,
  common,
}: VtVirtualListProps & { rowHeight: number; common: Record<string, string | undefined> }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Not memoised by the compiler, which is what the virtualizer needs.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    initialRect: { width: 0, height: maxHeight },
  });
  useEffect(() => {
    if (activeIndex !== undefined && activeIndex >= 0) virtualizer.scrollToIndex(activeIndex, { align: 'auto' });
  }, [activeIndex, virtualizer]);
  const inner: CSSProperties = { height: virtualizer.getTotalSize(), position: 'relative', width: '100%' };
  return (
    <div ref={scroller} {...common} style={{ height: maxHeight, overflowY: 'auto' }}>
      <div role="presentation" style={inner}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="presentation"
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

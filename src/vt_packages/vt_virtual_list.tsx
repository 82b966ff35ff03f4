import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';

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
  /** Rows side by side, each as wide as the list: pages scrolled sideways (the class lays them out). */
  pages?: boolean;
  onScroll?: (list: HTMLDivElement) => void;
  listRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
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
    'data-testid': props.testId,
    onScroll: props.onScroll && ((event: UIEvent<HTMLDivElement>) => props.onScroll?.(event.currentTarget)),
  };
  if (count <= virtualizeAbove) {
    return (
      <div
        {...common}
        ref={props.listRef}
        style={props.pages ? { height: maxHeight } : { maxHeight, overflowY: 'auto' }}
      >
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
  pages = false,
  listRef,
  common,
}: VtVirtualListProps & { rowHeight: number; common: Record<string, unknown> }) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = listRef ?? own;
  // Pages are as wide as the list: measured before the first paint and after each resize.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!pages || !element) return undefined;
    const update = () => setWidth(element.clientWidth);
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [pages, scroller]);
  // Not memoised by the compiler, which is what the virtualizer needs.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    horizontal: pages,
    estimateSize: () => (pages ? width || 360 : rowHeight),
    overscan: pages ? 1 : 6,
    // A phone's width until the list is measured.
    initialRect: { width: pages ? 360 : 0, height: maxHeight },
  });
  useEffect(() => {
    if (pages) virtualizer.measure();
  }, [pages, width, virtualizer]);
  useEffect(() => {
    if (activeIndex !== undefined && activeIndex >= 0) virtualizer.scrollToIndex(activeIndex, { align: 'auto' });
  }, [activeIndex, virtualizer]);
  const total = virtualizer.getTotalSize();
  const inner: CSSProperties = pages
    ? { width: total, height: '100%', position: 'relative', flex: '0 0 auto' }
    : { height: total, position: 'relative', width: '100%' };
  // Pages are placed by their left edge, not a transform, so that scroll snapping finds them.
  const placed = (start: number): CSSProperties =>
    pages
      ? { position: 'absolute', top: 0, left: start, height: '100%', width: width || undefined }
      : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${start}px)` };
  return (
    <div ref={scroller} {...common} style={pages ? { height: maxHeight } : { height: maxHeight, overflowY: 'auto' }}>
      <div role="presentation" style={inner}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="presentation"
            data-index={row.index}
            ref={pages ? undefined : virtualizer.measureElement}
            className={pages ? 'vt-virtual-page' : undefined}
            style={placed(row.start)}
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

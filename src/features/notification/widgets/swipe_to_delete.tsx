import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';

/** How far a row must be pulled, as a share of its width, for letting go to ask. */
const askAt = 0.35;
/** A pointer that moved less than this is a tap. */
const tapSlop = 8;

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** The word under the icon behind the row. */
  label: string;
  /** Asked once the row is let go far enough; true removes it, false slides it back. */
  confirm: () => Promise<boolean>;
  onDeleted: () => void;
  testId?: string;
}

/**
 * A row that can be pulled from the end towards the start only; the error colour and a delete
 * sign show behind it while it moves.
 */
export function SwipeToDelete({ children, label, confirm, onDeleted, testId }: SwipeToDeleteProps) {
  const [offset, setShownOffset] = useState(0);
  // The pull as the pointer left it, which the release reads (the state may not be drawn yet).
  const pulledBy = useRef(0);
  const setOffset = (value: number) => {
    pulledBy.current = value;
    setShownOffset(value);
  };
  const [settling, setSettling] = useState(false);
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const pulled = useRef(false);
  const rtl = typeof document !== 'undefined' && document.dir === 'rtl';

  const release = async () => {
    const start = drag.current;
    drag.current = null;
    pulled.current = start?.moved ?? false;
    const width = box.current?.clientWidth ?? 1;
    setSettling(true);
    if (!start?.moved || Math.abs(pulledBy.current) < width * askAt) {
      setOffset(0);
      return;
    }
    setOffset(rtl ? width : -width);
    if (await confirm()) onDeleted();
    else setOffset(0);
  };

  return (
    <div className="vt-swipe" ref={box} data-testid={testId}>
      <div className="vt-swipe-behind" aria-hidden={offset === 0}>
        <span className="vt-swipe-sign">
          <IonIcon icon={trashOutline} aria-hidden="true" />
          <span>{label}</span>
        </span>
      </div>
      <div
        className={settling ? 'vt-swipe-front vt-swipe-settling' : 'vt-swipe-front'}
        style={{ transform: `translateX(${offset}px)` }}
        onTransitionEnd={() => setSettling(false)}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
          pulled.current = false;
          setSettling(false);
        }}
        onPointerMove={(e) => {
          const start = drag.current;
          if (!start || start.id !== e.pointerId) return;
          const dx = e.clientX - start.x;
          if (!start.moved) {
            if (Math.abs(dx) < tapSlop || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
            start.moved = true;
            e.currentTarget.setPointerCapture(e.pointerId);
          }
          // Only from the end towards the start.
          setOffset(rtl ? Math.max(0, dx) : Math.min(0, dx));
        }}
        onPointerUp={() => void release()}
        onPointerCancel={() => {
          drag.current = null;
          setSettling(true);
          setOffset(0);
        }}
        onClickCapture={(e) => {
          // The click that ends a pull is not a tap on the row.
          if (pulled.current) e.stopPropagation();
          pulled.current = false;
        }}
      >
        {children}
      </div>
    </div>
  );
}

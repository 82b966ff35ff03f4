/*
 * Draws the tabs as an ARIA tab list that works by touch and by arrow keys. It keeps no selection
 * of its own: a tap or key reports a position through `onTap`, and the highlight moves once the
 * parent passes a new `currentIndex`.
 */
import { IonFooter, IonRippleEffect } from '@ionic/react';
import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { assetUrl } from '@/config/assets';
import { useIsLight } from '@/styles/use_look';
import type { VtTab } from '../view_models/vt_tab';

export interface BottomNavBarProps {
  tabs: readonly VtTab[];
  /**
   * Compared as it is, without clamping: a value outside the list selects no item and leaves none
   * with tabIndex 0.
   */
  currentIndex: number;
  onTap: (index: number) => void;
  ariaLabel: string;
}

const selectedColor = '#F3C158';

/** The dashboard's bottom navigation: one item per tab, the shown tab's icon in amber. */
export function BottomNavBar({ tabs, currentIndex, onTap, ariaLabel }: BottomNavBarProps) {
  const light = useIsLight();
  const bar = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Wraps at both ends: with 5 tabs, left from 0 gives (0 - 1 + 5) % 5 = 4, and right from 4
    // gives 5 % 5 = 0. Without the added length the left step would give -1.
    const next = (currentIndex + step + tabs.length) % tabs.length;
    onTap(next);
    // The buttons stand in tab order, so `next` finds the right one; focus by script works even
    // while its tabIndex is still -1.
    bar.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <IonFooter className="vt-bottom-nav ion-no-border">
      <div ref={bar} className="vt-bottom-nav-bar" role="tablist" aria-label={ariaLabel} onKeyDown={onKeyDown}>
        {tabs.map((tab, i) => {
          const selected = i === currentIndex;
          const iconStyle = {
            '--vt-nav-icon': `url("${assetUrl(tab.iconPath)}")`,
            backgroundColor: selected ? selectedColor : light ? '#B0B0B0' : '#FFFFFF',
          } as CSSProperties;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              data-key={tab.key}
              className={['vt-bottom-nav-item', 'ion-activatable', selected && 'vt-bottom-nav-selected']
                .filter(Boolean)
                .join(' ')}
              onClick={() => onTap(i)}
            >
              <span className="vt-bottom-nav-icon" style={iconStyle} aria-hidden="true" />
              <span className="vt-bottom-nav-label">{tab.label}</span>
              <IonRippleEffect />
            </button>
          );
        })}
      </div>
    </IonFooter>
  );
}

import { IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import type { TabController } from './tab_controller';
import '@/vt_packages/vt_packages.css';
import './shared_elements.css';

export interface TabBarWidgetProps {
  controller: TabController;
  tabs: readonly string[];
  /** Each tab's width as a share of the screen width. */
  tabWidthFactor: number;
  ariaLabel?: string;
}

/** A horizontally scrolling tab bar; the selected tab sits in a soft amber rounded box. */
export function TabBarWidget({ controller, tabs, tabWidthFactor, ariaLabel }: TabBarWidgetProps) {
  const index = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.index,
  );
  const bar = useRef<HTMLDivElement>(null);
  // The selected tab may lie past the screen's edge (a page opened on a late tab, a swipe): bring it
  // into view, also once the bar is first laid out, which may come after the first render.
  useEffect(() => {
    const list = bar.current;
    if (!list) return;
    const reveal = (behavior: ScrollBehavior) => {
      const tab = list.children[index];
      if (!(tab instanceof HTMLElement) || list.clientWidth === 0) return;
      const from = list.getBoundingClientRect();
      const to = tab.getBoundingClientRect();
      const left = list.scrollLeft + to.left - from.left - (from.width - to.width) / 2;
      list.scrollTo({ left: Math.max(0, left), behavior });
    };
    reveal('smooth');
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => reveal('auto'));
    observer.observe(list);
    return () => observer.disconnect();
  }, [index]);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (index + step + tabs.length) % tabs.length;
    controller.animateTo(next);
    document.getElementById(tabId(controller, next))?.focus();
  };
  return (
    <div ref={bar} className="vt-tab-bar" role="tablist" aria-label={ariaLabel} onKeyDown={onKeyDown}>
      {tabs.map((tab, i) => (
        <button
          key={tab}
          id={tabId(controller, i)}
          type="button"
          role="tab"
          aria-selected={i === index}
          tabIndex={i === index ? 0 : -1}
          className={['vt-tab', 'ion-activatable', i === index && 'vt-tab-selected'].filter(Boolean).join(' ')}
          style={{ width: `calc(100vw * ${tabWidthFactor})` }}
          onClick={() => controller.animateTo(i)}
        >
          <span className="vt-tab-label">{tab}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

const ids = new WeakMap<TabController, string>();
let nextId = 0;
function tabId(controller: TabController, index: number): string {
  let base = ids.get(controller);
  if (base === undefined) {
    base = `vt-tab-${nextId++}`;
    ids.set(controller, base);
  }
  return `${base}-${index}`;
}

/*
 * Renders a field whose button opens a popover list of tickable rows. The ticks belong to the
 * parent: they come in through `items` and go out as `onToggle` calls, so a tick changes only when
 * the parent passes new items. The component itself keeps whether the menu is open and which row
 * is the Tab stop. Opening goes from `openMenu` through `show` to the popover, which focuses the
 * active row once presented; `onListKey` then handles the keys.
 */
import { IonIcon } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { VtFieldCaption } from '@/vt_packages/vt_field_caption';
import { VtMenuPopover } from '@/vt_packages/vt_menu_popover';
import '@/vt_packages/vt_packages.css';
import '@/vt_packages/vt_dropdown_form_field.css';
import '../bid_filter.css';

export interface MultiChoiceItem {
  /**
   * Must be unique among the items, since it is both the React key and the value handed to
   * `onToggle`.
   */
  key: string;
  label: string;
  checked: boolean;
}

export interface MultiChoiceDropdownProps {
  label: string;
  hint: string;
  items: readonly MultiChoiceItem[];
  /** A tap on an entry; the menu stays open so that several can be toggled. */
  onToggle: (key: string) => void;
  onMenuStateChange?: (open: boolean) => void;
  /**
   * In pixels; a longer list scrolls inside the menu.
   */
  menuMaxHeight?: number;
  testId?: string;
}

/** A drop-down of check boxes: each tap ticks or unticks an entry, the field itself keeps its hint. */
export function MultiChoiceDropdown({
  label,
  hint,
  items,
  onToggle,
  onMenuStateChange,
  menuMaxHeight = 300,
  testId,
}: MultiChoiceDropdownProps) {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const trigger = useRef<HTMLButtonElement>(null);
  const openEvent = useRef<Event | undefined>(undefined);
  const ids = { caption: useId(), list: useId(), control: useId() };

  // Returning early when nothing changes keeps the callback to one call per change: Escape closes
  // through here, and the popover's later dismissal asks for the same close again.
  const show = (next: boolean) => {
    if (next === open) return;
    setOpen(next);
    onMenuStateChange?.(next);
  };
  const openMenu = () => {
    if (!trigger.current) return;
    // The menu is placed under the event's target: the field, however it was opened.
    const placement = new CustomEvent('vtmenuopen');
    // Dispatching is what gives the event its target; a CustomEvent that was never dispatched has
    // a null one.
    trigger.current.dispatchEvent(placement);
    openEvent.current = placement;
    setActive(0);
    show(true);
  };
  const onListKey = (event: KeyboardEvent, index: number) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Clamps instead of wrapping: with 3 items, Down on index 2 stays at 2 and Up on index 0
      // stays at 0.
      const next = Math.min(items.length - 1, Math.max(0, index + (event.key === 'ArrowDown' ? 1 : -1)));
      setActive(next);
      // A row with tabIndex -1 still accepts focus from script, so this need not wait for the new
      // Tab stop to render.
      document.getElementById(`${ids.list}-${next}`)?.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the list.
      event.preventDefault();
      const item = items[index];
      if (item) onToggle(item.key);
    } else if (event.key === 'Escape') {
      show(false);
      // The focused row goes away with the menu, so focus is handed back to the button.
      trigger.current?.focus();
    }
  };

  return (
    <div className="vt-field vt-dropdown" data-testid={testId}>
      <VtFieldCaption id={ids.caption} label={label} isOptional />
      <div className="vt-dropdown-box">
        <button
          ref={trigger}
          type="button"
          id={ids.control}
          className="vt-dropdown-button"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? ids.list : undefined}
          aria-labelledby={`${ids.caption} ${ids.control}`}
          onClick={openMenu}
          onKeyDown={(event) => {
            // Enter and Space need no branch, because a native button turns them into clicks.
            if (event.key === 'ArrowDown') {
              event.preventDefault();
              openMenu();
            }
          }}
        >
          <span className="vt-dropdown-hint">{hint}</span>
          <svg className="vt-dropdown-arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
      <VtMenuPopover
        isOpen={open}
        event={openEvent.current}
        side="bottom"
        alignment="start"
        size="cover"
        arrow={false}
        showBackdrop={false}
        className="vt-dropdown-menu"
        onDidPresent={() => document.getElementById(`${ids.list}-${active}`)?.focus()}
        onDidDismiss={() => show(false)}
      >
        <div
          id={ids.list}
          role="listbox"
          aria-multiselectable="true"
          aria-labelledby={ids.caption}
          className="vt-dropdown-list"
          style={{ maxHeight: menuMaxHeight, overflowY: 'auto' }}
          data-testid={testId === undefined ? undefined : `${testId}-menu`}
        >
          {items.map((item, index) => (
            <div
              key={item.key}
              id={`${ids.list}-${index}`}
              role="option"
              tabIndex={index === active ? 0 : -1}
              aria-selected={item.checked}
              className="vt-dropdown-option vt-multi-choice-option"
              data-testid="multi-choice-option"
              onClick={() => {
                setActive(index);
                onToggle(item.key);
              }}
              onKeyDown={(event) => onListKey(event, index)}
            >
              <IonIcon icon={item.checked ? checkbox : squareOutline} className="vt-multi-choice-box" aria-hidden="true" />
              <span>{item.label}</span>
            </div>
          ))}
        </div>
      </VtMenuPopover>
    </div>
  );
}

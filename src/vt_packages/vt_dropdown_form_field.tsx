/*
 * Draws a labelled button that opens a popover list and writes the chosen item's value into the
 * form field bound through `useVtField`. The choice itself lives in that field; the component
 * keeps just whether the menu is open and which row is active. Opening records an event for
 * placement, makes a row active and then shows the popover, which hands focus to that row once
 * presented. A click or key on a row goes through `choose`, which closes the menu, reports the
 * value and returns focus to the button.
 */
import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useVtField, type VtFieldBinding } from '@/vt_packages/form/use_vt_field';
import { VtFieldCaption, VtFieldError } from './vt_field_caption';
import { VtMenuPopover } from './vt_menu_popover';
import { VtVirtualList } from './vt_virtual_list';
import './vt_packages.css';
import './vt_dropdown_form_field.css';

/** One choice: its value and what shows it (`text` names it for screen readers when `child` is not a text). */
export interface VtDropdownItem<T> {
  /**
   * Compared with the field's value by `Object.is`: an object must be the same instance, not an
   * equal copy, to show as selected.
   */
  value: T;
  child: ReactNode;
  text?: string;
  /** Shown grey and cannot be chosen. */
  disabled?: boolean;
}

/**
 * The bound value may be `undefined`, which shows the hint unless an item has `undefined` as its
 * own value.
 */
export interface VtDropdownFormFieldProps<T> extends VtFieldBinding<T | undefined> {
  label?: string;
  items: readonly VtDropdownItem<T>[];
  menuMaxHeight?: number;
  isOptional?: boolean;
  /** Inert and grey: cannot be opened. */
  isDisabled?: boolean;
  /** Shown while nothing is chosen. */
  hint?: string;
  /**
   * Called on a change of state only, with true on opening and false on closing.
   */
  onMenuStateChange?: (open: boolean) => void;
  /**
   * Names the button, the menu and the list when there is no `label`; with a label it is ignored.
   */
  ariaLabel?: string;
  testId?: string;
}

/** The 24-unit downward chevron of the field. */
function Chevron() {
  return (
    <svg className="vt-dropdown-arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The labelled drop-down choice field, its menu a shadowed list under the field. */
export function VtDropdownFormField<T>({
  label,
  items,
  menuMaxHeight = 300,
  isOptional = false,
  isDisabled = false,
  hint = '',
  onMenuStateChange,
  ariaLabel,
  testId,
  ...binding
}: VtDropdownFormFieldProps<T>) {
  const field = useVtField<T | undefined>(binding, undefined);
  const [open, setOpen] = useState(false);
  // Index of the one row with tabIndex 0; -1 until the menu is first opened. It moves apart from
  // the selection, which changes only through `choose`.
  const [active, setActive] = useState(-1);
  // A ref, as a new event needs no redraw of its own: `show(true)` right after it causes the one
  // that reads it.
  const openEvent = useRef<Event | undefined>(undefined);
  const trigger = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const valueId = `${field.ids.control}-value`;
  // The first match wins when values repeat. With no match the index is -1, so `selected` is
  // undefined and the hint is drawn.
  const selectedIndex = items.findIndex((item) => Object.is(item.value, field.value));
  const selected = items[selectedIndex];

  const show = (next: boolean) => {
    // Choosing closes the menu here, and the popover's dismissal then asks for the same again;
    // once the closed state is drawn, this stops a second report to the caller.
    if (next === open) return;
    setOpen(next);
    onMenuStateChange?.(next);
  };
  const openMenu = () => {
    if (isDisabled || !trigger.current) return;
    // The menu is placed under the event's target: the field, however it was opened.
    const placement = new CustomEvent('vtmenuopen');
    // Dispatching is what gives the event its target, so it must come before the popover reads it.
    trigger.current.dispatchEvent(placement);
    openEvent.current = placement;
    // Starts on the current choice, or on the first row when nothing is chosen: a selected index
    // of 2 gives 2, and -1 gives 0.
    setActive(selectedIndex >= 0 ? selectedIndex : 0);
    show(true);
  };
  // A disabled item leaves the menu open and changes nothing. An index with no item, as in an
  // empty list, closes the menu without changing the value.
  const choose = (index: number) => {
    const item = items[index];
    if (item?.disabled) return;
    show(false);
    if (item) field.change(item.value);
    trigger.current?.focus();
  };
  const onListKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Held within the list without wrapping: with three items, down from 2 stays at 2 and up
      // from 0 stays at 0. Disabled rows are stepped onto too; `choose` is what refuses them.
      setActive((i) => Math.min(items.length - 1, Math.max(0, i + step)));
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the list.
      event.preventDefault();
      choose(active);
    } else if (event.key === 'Escape') {
      show(false);
    }
  };

  return (
    <div className={['vt-field', 'vt-dropdown', isDisabled && 'vt-disabled'].filter(Boolean).join(' ')} data-testid={testId}>
      <VtFieldCaption id={field.ids.caption} label={label} isOptional={isOptional} disabled={isDisabled} />
      <div className="vt-dropdown-box">
        <button
          ref={(node) => {
            // The button serves two owners: this component returns focus to it after a choice, and
            // the form binding gets it through `focusRef`.
            trigger.current = node;
            field.focusRef(node);
          }}
          type="button"
          id={field.ids.control}
          className={[
            'vt-dropdown-button',
            isDisabled && 'vt-disabled',
            field.error !== undefined && 'vt-invalid-strong',
          ]
            .filter(Boolean)
            .join(' ')}
          disabled={isDisabled}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          aria-labelledby={label !== undefined ? `${field.ids.caption} ${valueId}` : undefined}
          aria-label={label === undefined ? ariaLabel : undefined}
          aria-invalid={field.error !== undefined}
          aria-describedby={field.error !== undefined ? field.ids.error : undefined}
          onClick={openMenu}
          onBlur={field.onBlur}
          onKeyDown={(event) => {
            // Enter and Space already open the menu through the button's native click; the down
            // arrow needs its own handling, and would otherwise scroll the page.
            if (event.key === 'ArrowDown') {
              event.preventDefault();
              openMenu();
            }
          }}
        >
          <span id={valueId} className={selected ? 'vt-dropdown-value' : 'vt-dropdown-hint'}>
            {selected ? selected.child : hint}
          </span>
          <Chevron />
        </button>
      </div>
      {field.error !== undefined && <VtFieldError id={field.ids.error} message={field.error} />}
      <VtMenuPopover
        isOpen={open}
        event={openEvent.current}
        side="bottom"
        alignment="start"
        size="cover"
        arrow={false}
        showBackdrop={false}
        className="vt-dropdown-menu"
        // The popover is modal: it is a dialog, named as its field.
        htmlAttributes={{ role: 'dialog', 'aria-label': label ?? ariaLabel }}
        onDidPresent={() => document.getElementById(`${listId}-${active}`)?.focus()}
        onDidDismiss={() => show(false)}
      >
        <VtVirtualList
          id={listId}
          role="listbox"
          ariaLabelledby={label !== undefined ? field.ids.caption : undefined}
          ariaLabel={label === undefined ? ariaLabel : undefined}
          className="vt-dropdown-list"
          maxHeight={menuMaxHeight}
          count={items.length}
          activeIndex={active}
          renderRow={(index) => {
            const item = items[index];
            if (!item) return null;
            return (
              <div
                key={index}
                id={`${listId}-${index}`}
                role="option"
                tabIndex={index === active ? 0 : -1}
                aria-selected={index === selectedIndex}
                aria-disabled={item.disabled === true ? true : undefined}
                aria-label={item.text}
                className={[
                  'vt-dropdown-option',
                  index === selectedIndex && 'vt-selected',
                  item.disabled === true && 'vt-option-disabled',
                ]
                  .filter(Boolean)
                  .join(' ')}
                ref={(node) => {
                  // This inline ref is a new function on each render, so React runs it again
                  // whenever the row is redrawn, and focus follows `active` after an arrow key. It
                  // acts only when focus is already inside a list; the first focus is given by
                  // `onDidPresent`.
                  if (node && index === active && open && document.activeElement?.closest('.vt-dropdown-list')) node.focus();
                }}
                onClick={() => choose(index)}
                onKeyDown={onListKey}
              >
                {item.child}
              </div>
            );
          }}
        />
      </VtMenuPopover>
    </div>
  );
}

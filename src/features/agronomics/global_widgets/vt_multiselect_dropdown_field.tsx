/*
 * Renders a button that opens a menu of checkbox rows, each toggling one item in an array the
 * parent owns. A row's click edits that array in place, forces a render here and then tells the
 * parent through onChanged. Whether the menu is open is kept here; the ticks and the summary are
 * worked out from the parent's array at each render.
 */
import { IonIcon } from '@ionic/react';
import { checkbox, chevronDown, squareOutline } from 'ionicons/icons';
import { useId, useReducer, useRef, useState } from 'react';
import { useLoc } from '@/l10n/use_loc';
import './picture_controls.css';

export interface VtMultiselectDropdownFieldProps<T> {
  label?: string;
  /**
   * Matched against selectedItems by identity, so both lists must hold the same object references;
   * an equal copy shows as unticked.
   */
  items: readonly T[];
  /** The owner's list: ticking appends to it, unticking removes from it, in place. */
  selectedItems: T[];
  menuMaxHeight: number;
  showDone: boolean;
  itemLabel: (item: T) => string;
  onChanged?: () => void;
  testId?: string;
}

/** Ticks an item that is not in the list (at its end) and unticks one that is. */
export function toggleSelected<T>(selected: T[], item: T): void {
  // With ['a', 'b', 'c'], toggling 'b' leaves ['a', 'c'], and toggling it again gives ['a', 'c',
  // 'b'].
  const at = selected.indexOf(item);
  if (at >= 0) selected.splice(at, 1);
  else selected.push(item);
}

/** A drop-down of ticked choices; it never shows a validation message. */
export function VtMultiselectDropdownField<T>({
  label,
  items,
  selectedItems,
  menuMaxHeight,
  showDone,
  itemLabel,
  onChanged,
  testId,
}: VtMultiselectDropdownFieldProps<T>) {
  const loc = useLoc();
  const [isMenuOpen, setMenuOpen] = useState(false);
  // The array keeps its reference when it changes, so React sees nothing new; bumping this counter
  // is what redraws the ticks and the summary.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const id = useId();
  // Labels come in the order of ticking, not in the order of items.
  const summary = selectedItems.length === 0 ? loc.fwPleaseSelect : selectedItems.map(itemLabel).join(', ');
  const close = () => {
    setMenuOpen(false);
    // Done and the face are the same element type in the same place, so React reuses the button
    // and focus would stay on it. Focus outside the box is left alone.
    if (box.current?.contains(document.activeElement)) (document.activeElement as HTMLElement | null)?.blur();
  };
  return (
    <div
      className="vt-multiselect"
      ref={box}
      data-testid={testId}
      onBlur={(event) => {
        // React's onBlur bubbles, so moves between rows arrive here too and keep the menu open.
        // With no next element relatedTarget is null, contains gives false and the menu closes.
        if (!box.current?.contains(event.relatedTarget)) setMenuOpen(false);
      }}
    >
      {label !== undefined && (
        <span className="vt-multiselect-label vt-body-medium" id={`${id}-label`}>
          {label}
        </span>
      )}
      {isMenuOpen && showDone ? (
        <button
          type="button"
          className="vt-multiselect-face vt-multiselect-done"
          data-testid="multiselect-done"
          onClick={close}
        >
          {loc.fwDone}
        </button>
      ) : (
        <button
          type="button"
          className="vt-multiselect-face"
          aria-expanded={isMenuOpen}
          aria-labelledby={label !== undefined ? `${id}-label ${id}-value` : undefined}
          aria-controls={isMenuOpen ? `${id}-menu` : undefined}
          data-testid="multiselect-face"
          onClick={() => setMenuOpen((open) => !open)}
        >
          <span id={`${id}-value`} className={selectedItems.length === 0 ? 'vt-multiselect-hint' : 'vt-one-line'}>
            {summary}
          </span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      )}
      {isMenuOpen && (
        <div className="vt-multiselect-menu" id={`${id}-menu`} role="group" style={{ maxHeight: menuMaxHeight }}>
          {items.map((item, index) => {
            const ticked = selectedItems.includes(item);
            return (
              <button
                key={index}
                type="button"
                role="checkbox"
                aria-checked={ticked}
                className="vt-multiselect-row"
                data-testid="multiselect-row"
                onClick={() => {
                  // The array must change before onChanged runs, because the callback gets no
                  // arguments and the owner reads its own list.
                  toggleSelected(selectedItems, item);
                  rebuild();
                  onChanged?.();
                }}
              >
                <IonIcon
                  icon={ticked ? checkbox : squareOutline}
                  className={ticked ? 'vt-multiselect-ticked' : 'vt-multiselect-unticked'}
                  aria-hidden="true"
                />
                <span className="vt-one-line">{itemLabel(item)}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

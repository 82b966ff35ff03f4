/*
 * Implements a combobox: a text field bound to a form value, with a list of options that follows
 * its text. An effect notices a text not yet asked for while the field has focus and hands it to
 * the options builder; the answer is stored only if that text is still in the field. Choosing an
 * option by tap or Enter writes its text back through the field binding, closes the list and then
 * tells the caller. The list is drawn while the field has focus, there are options and neither a
 * choice nor Escape has hidden it.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useVtField, type VtFieldBinding } from '@/vt_packages/form/use_vt_field';
import { useKitLoc } from '@/vt_packages/utils/kit_texts';
import { VtFieldCaption } from './vt_field_caption';
import { VtInputControl, type VtInputHandle } from './vt_input_control';
import { VtVirtualList } from './vt_virtual_list';
import './vt_packages.css';
import './vt_autocomplete.css';

/**
 * The options for a text. `isCurrent` tells whether that text is still in the field, for builders that
 * keep state of their own; answers for a text no longer there are dropped either way.
 */
export type OptionsBuilder<T> = (text: string, isCurrent: () => boolean) => readonly T[] | Promise<readonly T[]>;

/** Draws the option list itself: call `onSelected` with the chosen option. */
export type OptionsViewBuilder<T> = (onSelected: (option: T) => void, options: readonly T[]) => ReactNode;

export interface VtAutocompleteProps<T> extends VtFieldBinding<string> {
  optionsBuilder: OptionsBuilder<T>;
  /**
   * Called after the option's text has been handed to the field.
   */
  onSelected?: (option: T) => void;
  /**
   * Gives both the row's text and the text written into the field on a choice. Without it
   * String(option) is used, so options that are objects need their own.
   */
  displayStringForOption?: (option: T) => string;
  optionsViewBuilder?: OptionsViewBuilder<T>;
  /**
   * Applies to the built-in list; a list drawn by optionsViewBuilder sets its own height.
   */
  optionsMaxHeight?: number;
  label?: string;
  /** Shown in the empty field. */
  hintText?: string;
  /** Appends " *" to the caption and marks the field required. */
  showRequiredMark?: boolean;
  /** A tap on the text empties it. */
  clearOnTap?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  ariaLabel?: string;
  testId?: string;
}

const optionHeight = 48;

/** A text field that offers options for what is typed, under itself, while it has focus. */
export function VtAutocomplete<T>({
  optionsBuilder,
  onSelected,
  displayStringForOption = String,
  optionsViewBuilder,
  optionsMaxHeight = 200,
  label,
  hintText,
  showRequiredMark = true,
  clearOnTap = false,
  prefixIcon,
  suffixIcon,
  ariaLabel,
  testId,
  ...binding
}: VtAutocompleteProps<T>) {
  const loc = useKitLoc();
  const field = useVtField(binding, '');
  const text = field.value ?? '';
  const [options, setOptions] = useState<readonly T[]>([]);
  const [focused, setFocused] = useState(false);
  // Closes the list without dropping its options. A choice or Escape sets it; typing or a new
  // focus clears it.
  const [hidden, setHidden] = useState(false);
  // Index of the option highlighted by the arrow keys, or -1 for none.
  const [active, setActive] = useState(-1);
  // Holds the text of the latest render, so that an answer arriving several renders later is
  // compared with what the field shows now and not with the text its own closure saw.
  const currentText = useRef(text);
  currentText.current = text;
  const builder = useRef(optionsBuilder);
  builder.current = optionsBuilder;
  const input = useRef<VtInputHandle | null>(null);
  const listId = useId();

  const refresh = (forText: string) => {
    // Compares texts, not requests: after 'Re', 'Reg' and 'Re' again, a late answer to the first
    // 'Re' still counts.
    const isCurrent = () => currentText.current === forText;
    let answer: readonly T[] | Promise<readonly T[]>;
    try {
      answer = builder.current(forText, isCurrent);
    } catch {
      // A builder that throws at once is treated like a rejected promise: the options already
      // there stay.
      return;
    }
    void Promise.resolve(answer).then(
      (next) => {
        if (!isCurrent()) return;
        setOptions(next);
        // The old index pointed into the previous list, so the highlight starts afresh.
        setActive(-1);
      },
      // A failed search leaves the options of the last one that answered.
      () => undefined,
    );
  };

  // Options follow the text, whoever changed it.
  const asked = useRef<string | undefined>(undefined);
  // Runs after every render and relies on `asked` to ask once per text. The text is noted before
  // the search starts, so a failed search is not repeated by the next render, only after the text
  // changes or the field gets focus again.
  useEffect(() => {
    if (!focused || asked.current === text) return;
    asked.current = text;
    refresh(text);
  });

  const onText = (next: string) => {
    setHidden(false);
    field.change(next);
  };

  const select = (option: T) => {
    const shown = displayStringForOption(option);
    // Must come before the change: the effect then finds the chosen text already asked for and
    // starts no search for it.
    asked.current = shown;
    field.change(shown);
    setHidden(true);
    setActive(-1);
    onSelected?.(option);
  };

  const open = focused && !hidden && options.length > 0;

  // Listens in the capture phase, so it sees a key before the input does. While the list is closed
  // it leaves every key alone.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!open) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Stops at both ends instead of wrapping. From -1 either arrow goes to index 0; with three
      // options ArrowDown stays at 2.
      setActive((i) => Math.min(options.length - 1, Math.max(0, i + step)));
    } else if (event.key === 'Enter') {
      // With nothing highlighted, -1 becomes 0 and Enter takes the first option.
      const option = options[Math.max(active, 0)];
      if (option !== undefined) {
        event.preventDefault();
        // Keeps this Enter from the input and from handlers further out, since it has already been
        // used to choose.
        event.stopPropagation();
        select(option);
      }
    } else if (event.key === 'Escape') {
      setHidden(true);
    }
  };

  return (
    <div className="vt-field vt-autocomplete" data-testid={testId} onKeyDownCapture={onKeyDown}>
      <VtFieldCaption id={field.ids.caption} label={label} isOptional={!showRequiredMark} />
      <VtInputControl
        className="vt-input-decoration"
        value={text}
        placeholder={hintText}
        onText={onText}
        onFocus={() => {
          // Forgets the last text asked for, so that coming back to the field asks again even when
          // the text is unchanged.
          asked.current = undefined;
          setFocused(true);
          setHidden(false);
        }}
        onBlur={() => {
          setFocused(false);
          field.onBlur();
        }}
        onClick={() => {
          // Emptying goes through onText like typing does, so the form hears of it and a hidden
          // list may open again.
          if (clearOnTap && text !== '') onText('');
        }}
        required={showRequiredMark && label !== undefined}
        errorText={field.error}
        errorId={field.ids.error}
        strongError
        ariaLabelledby={label !== undefined ? field.ids.caption : undefined}
        ariaLabel={label === undefined ? ariaLabel : undefined}
        enterkeyhint="search"
        inputAttributes={{
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': String(open),
          'aria-controls': open ? listId : undefined,
          'aria-activedescendant': open && active >= 0 ? `${listId}-${active}` : undefined,
        }}
        start={prefixIcon}
        end={suffixIcon}
        handle={(handle) => {
          input.current = handle;
          field.focusRef(handle);
        }}
      />
      {open && (
        <div
          className="vt-autocomplete-options"
          // Keeps the focus in the field while an option is tapped.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
        >
          {optionsViewBuilder ? (
            optionsViewBuilder(select, options)
          ) : (
            <VtVirtualList
              id={listId}
              role="listbox"
              ariaLabel={label ?? ariaLabel ?? loc.kitSuggestions}
              className="vt-autocomplete-list"
              maxHeight={optionsMaxHeight}
              rowHeight={optionHeight}
              count={options.length}
              activeIndex={active}
              renderRow={(index) => {
                const option = options[index];
                if (option === undefined) return null;
                return (
                  <div
                    key={index}
                    id={`${listId}-${index}`}
                    role="option"
                    aria-selected={index === active}
                    className={['vt-autocomplete-option', index === active && 'vt-active'].filter(Boolean).join(' ')}
                    onClick={() => select(option)}
                  >
                    {displayStringForOption(option)}
                  </div>
                );
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}

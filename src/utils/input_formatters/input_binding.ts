import IMask from 'imask';
import { phoneMaskOptions } from './phone_mask';
import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

function currentValue(input: HTMLInputElement): TextEditingValue {
  const caret = input.selectionEnd ?? input.value.length;
  return { text: input.value, selection: { baseOffset: input.selectionStart ?? caret, extentOffset: caret } };
}

/**
 * Runs the formatters, in order, on every edit of a native input (an `IonInput` gives its own
 * through `getInputElement()`). Returns the function that detaches them.
 */
export function bindFormatters(input: HTMLInputElement, formatters: readonly TextInputFormatter[]): () => void {
  let previous = currentValue(input);
  const onInput = () => {
    let value = currentValue(input);
    for (const formatter of formatters) value = formatter.formatEditUpdate(previous, value);
    if (value.text !== input.value) input.value = value.text;
    const { baseOffset, extentOffset } = value.selection;
    if (document.activeElement === input && baseOffset >= 0 && extentOffset >= 0) {
      input.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
    }
    previous = currentValue(input);
  };
  input.addEventListener('input', onInput);
  return () => input.removeEventListener('input', onInput);
}

/** The phone mask on a native input; `unmaskPhone` gives the digits back. Returns the detach function. */
export function bindPhoneMask(input: HTMLInputElement): () => void {
  const mask = IMask(input, phoneMaskOptions);
  return () => mask.destroy();
}

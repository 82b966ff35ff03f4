import IMask from 'imask';
import { TextInputFormatter, collapsed, type TextEditingValue } from './text_input_formatter';

/** "(###) ###-####", each "#" one digit, in the mask language of imask. */
export const phoneMaskOptions = { mask: '(000) 000-0000' } as const;

const phoneDigits = 10;

/** A stored digit string for display: ten digits give (NNN) NNN-NNNN; fewer fill the mask partly. */
export function maskPhone(digits: string): string {
  return IMask.pipe(digits.replace(/\D/g, '').slice(0, phoneDigits), phoneMaskOptions);
}

/** A field's text back to its digits, before sending it to the server. */
export function unmaskPhone(text: string): string {
  return IMask.pipe(text, phoneMaskOptions, IMask.PIPE_TYPE.MASKED, IMask.PIPE_TYPE.UNMASKED);
}

/** Lets only digits in and lays them into the mask as they are typed. */
export class PhoneMaskFormatter extends TextInputFormatter {
  maskText(digits: string): string {
    return maskPhone(digits);
  }

  unmaskText(text: string): string {
    return unmaskPhone(text);
  }

  override formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = maskPhone(newValue.text);
    const extent = newValue.selection.extentOffset;
    // The caret stays behind the same number of digits.
    const digitsBefore = extent < 0 ? phoneDigits : newValue.text.slice(0, extent).replace(/\D/g, '').length;
    let caret = 0;
    for (let seen = 0; caret < text.length && seen < digitsBefore; caret++) {
      if (/\d/.test(text[caret]!)) seen++;
    }
    return { text, selection: collapsed(digitsBefore === 0 ? 0 : caret), composing: null };
  }
}

import { TextInputFormatter, collapsed, type TextEditingValue } from './text_input_formatter';

/** Groups typed whole numbers by thousands (1,234,567); decimal input is left as typed. */
export function groupThousands(digits: string): string {
  let out = '';
  for (let added = 0; added < digits.length; added++) {
    const ch = digits[digits.length - 1 - added]!;
    // A leading minus is never followed by a comma.
    if (added > 0 && added % 3 === 0 && ch !== '-') out = `,${out}`;
    out = ch + out;
  }
  return out;
}

export class ThousandsSeparatorInputFormatter extends TextInputFormatter {
  override formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return { ...newValue, text: '' };
    const oldDigits = oldValue.text.replaceAll(',', '');
    let newDigits = newValue.text.replaceAll(',', '');
    // Deleting a trailing comma deletes the digit before it too.
    if (oldValue.text.endsWith(',') && oldValue.text.length === newValue.text.length + 1) {
      newDigits = newDigits.slice(0, -1);
    }
    if (newValue.text.includes('.')) return newValue;
    // Only whole numbers are grouped: other text ("1e3", "-") stays as typed for its validator.
    if (!/^-?\d*$/.test(newDigits)) return newValue;
    if (oldDigits === newDigits) return newValue;
    const extent = newValue.selection.extentOffset;
    const fromEnd = newValue.text.length - (extent < 0 ? newValue.text.length : extent);
    const text = groupThousands(newDigits);
    return { text, selection: collapsed(Math.max(0, text.length - fromEnd)), composing: null };
  }
}

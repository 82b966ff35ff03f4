import { TextInputFormatter, type TextEditingValue } from './text_input_formatter';

/** Upper-cases the text (postcode fields); the selection stays where it was. */
export class UpperCaseTxt extends TextInputFormatter {
  override formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { ...newValue, text: newValue.text.toUpperCase() };
  }
}

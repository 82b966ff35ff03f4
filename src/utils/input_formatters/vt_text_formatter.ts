import { PhoneMaskFormatter } from './phone_mask';
import { FilteringTextInputFormatter } from './text_input_formatter';
import { ThousandsSeparatorInputFormatter } from './thousands_separator_input_formatter';

let phone: PhoneMaskFormatter | undefined;

/** The shared formatters of the forms. */
export class VtTextFormatter {
  /** One mask formatter for every phone field, made on first use. */
  static get phoneFormatter(): PhoneMaskFormatter {
    return (phone ??= new PhoneMaskFormatter());
  }

  static get thousandsSeparatorFormatter(): ThousandsSeparatorInputFormatter {
    return new ThousandsSeparatorInputFormatter();
  }

  /** Digits and commas, an optional point, then digits; the rest is dropped. */
  static get acceptPositiveNumbers(): FilteringTextInputFormatter {
    return FilteringTextInputFormatter.allow(/^(\d|,)*\.?\d*/, '');
  }

  /** The same, optionally after one leading "-" or digit. */
  static get acceptAllNumbers(): FilteringTextInputFormatter {
    return FilteringTextInputFormatter.allow(/^(\d|-)?(\d|,)*\.?\d*/, '');
  }
}

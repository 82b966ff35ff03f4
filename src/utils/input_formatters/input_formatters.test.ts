/*
 * Checks the text field formatters by feeding each one an old and a new editing value and
 * comparing the text and caret that come back. The number, filter and upper-case formatters are
 * called directly with hand-made values, while the phone mask is tried both as plain functions and
 * through the shared formatter. A caret is given only where it is not at the end, since valueOf
 * puts it there by default.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone, unmaskPhone } from './phone_mask';
import { valueOf, type TextEditingValue } from './text_input_formatter';
import { ThousandsSeparatorInputFormatter } from './thousands_separator_input_formatter';
import { UpperCaseTxt } from './upper_case_txt';
import { VtTextFormatter } from './vt_text_formatter';

const shown = (v: TextEditingValue) => [v.text, v.selection.extentOffset] as const;

describe('ThousandsSeparatorInputFormatter', () => {
  const f = new ThousandsSeparatorInputFormatter();

  it('groups while typing digit by digit, the caret staying at the end', () => {
    let value = valueOf('');
    const seen: Array<readonly [string, number]> = [];
    for (const digit of '1234') {
      // Each step types onto the previous formatted result, as a real field would: "123" plus "4"
      // becomes "1,234", with the caret moving from 4 to 5.
      value = f.formatEditUpdate(value, valueOf(value.text + digit));
      seen.push(shown(value));
    }
    expect(seen).toEqual([
      ['1', 1],
      ['12', 2],
      ['123', 3],
      ['1,234', 5],
    ]);
  });

  it.each<[string, TextEditingValue, TextEditingValue, string, number]>([
    ['pasting into an empty field', valueOf(''), valueOf('1234567'), '1,234,567', 9],
    ['a point is left as typed', valueOf('1,234'), valueOf('1,234.'), '1,234.', 6],
    ['decimals are not regrouped', valueOf('1,234.'), valueOf('1,234.5'), '1,234.5', 7],
    ['deleting the last digit regroups', valueOf('1,234'), valueOf('1,23'), '123', 3],
    ['deleting a trailing comma deletes its digit', valueOf('1,234,'), valueOf('1,234'), '123', 3],
    ['a short negative stays', valueOf('-12'), valueOf('-123'), '-123', 4],
    ['no comma after a leading minus', valueOf('-123'), valueOf('-1234'), '-1,234', 6],
    ['six digits after a minus', valueOf('-12,345'), valueOf('-12,3456'), '-123,456', 8],
    ['the caret keeps its distance from the end', valueOf('1,234'), valueOf('91,234', 1), '91,234', 1],
    ['the caret keeps its distance when a comma appears', valueOf('234'), valueOf('1234', 1), '1,234', 2],
    ['clearing the field', valueOf('1,234'), valueOf(''), '', 0],
    // Text that is no whole number stays as typed, for the field's validator to refuse.
    ['an exponent is not grouped into another number', valueOf('1e30'), valueOf('1e308'), '1e308', 5],
    ['letters stay as typed', valueOf('12a'), valueOf('12ab'), '12ab', 4],
  ])('%s', (_name, oldValue, newValue, text, caret) => {
    // The caret is measured from the end of the typed text. For "1234" with the caret at 1, three
    // characters follow it, so in "1,234" it lands at 5 - 3 = 2.
    expect(shown(f.formatEditUpdate(oldValue, newValue))).toEqual([text, caret]);
  });
});

describe('number filters and upper case', () => {
  it.each([
    ['acceptPositiveNumbers', VtTextFormatter.acceptPositiveNumbers, '12a3', '12'],
    ['acceptPositiveNumbers', VtTextFormatter.acceptPositiveNumbers, '-5', ''],
    ['acceptPositiveNumbers', VtTextFormatter.acceptPositiveNumbers, '1,234.56.7', '1,234.56'],
    ['acceptAllNumbers', VtTextFormatter.acceptAllNumbers, '-5', '-5'],
    ['acceptAllNumbers', VtTextFormatter.acceptAllNumbers, '5-5', '5'],
    ['acceptAllNumbers', VtTextFormatter.acceptAllNumbers, '-1,2.5x', '-1,2.5'],
  ])('%s turns %j into %j', (_name, f, typed, kept) => {
    const result = f.formatEditUpdate(valueOf(''), valueOf(typed));
    expect(result.text).toBe(kept);
    // The caret starts behind all the typed text, so dropped characters must pull it back: "12a3"
    // starts at 4 and ends at 2. Otherwise it would point past the end of the field.
    expect(result.selection.extentOffset).toBeLessThanOrEqual(kept.length);
  });

  it('upper-cases without moving the caret', () => {
    const result = new UpperCaseTxt().formatEditUpdate(valueOf(''), valueOf('s4p 3y2', 3));
    expect(shown(result)).toEqual(['S4P 3Y2', 3]);
  });
});

describe('phone mask', () => {
  it.each([
    ['3065550199', '(306) 555-0199'],
    ['306', '(306'],
    ['3065', '(306) 5'],
    ['30655501991234', '(306) 555-0199'],
    ['(306) 555-0199', '(306) 555-0199'],
  ])('masks %j as %j', (digits, masked) => {
    expect(maskPhone(digits)).toBe(masked);
  });

  it('gives the digits back', () => {
    expect(unmaskPhone('(306) 555-0199')).toBe('3065550199');
    // Masking and unmasking must be inverse for a full ten-digit number, or the digits sent on
    // would differ from those stored.
    expect(unmaskPhone(maskPhone('2045550123'))).toBe('2045550123');
  });

  it('lets only digits in while typing and keeps the caret behind the typed digit', () => {
    const f = VtTextFormatter.phoneFormatter;
    // The getter must return one shared instance, unlike the other getters of the class, which
    // build a new formatter on each access.
    expect(VtTextFormatter.phoneFormatter).toBe(f);
    // Four digits lie before the caret, so it goes behind the fourth digit of "(306) 5", which is
    // offset 7; the added ") " is stepped over.
    expect(shown(f.formatEditUpdate(valueOf('(306'), valueOf('(3065')))).toEqual(['(306) 5', 7]);
    expect(shown(f.formatEditUpdate(valueOf('(306) 5'), valueOf('(306) 5a')))).toEqual(['(306) 5', 7]);
    // Deleting the 0 shifts the later digits left across the groups, yet one digit still precedes
    // the caret, so it stays at 2 instead of jumping to the end.
    expect(shown(f.formatEditUpdate(valueOf('(306) 555-0199'), valueOf('(36) 555-0199', 2)))).toEqual([
      '(365) 550-199',
      2,
    ]);
  });
});

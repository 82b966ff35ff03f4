import type { DateTime } from '@/base/date_time';

// A stored number as a record form writes it.
export { numberText } from '@/utils/formatting/number_text';

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed decimal number; none for an empty or unreadable text. With `grouped`, thousands separators are dropped first. */
export function readDecimal(text: string | null | undefined, grouped = false): number | null {
  const plain = (grouped ? (text ?? '').replaceAll(',', '') : (text ?? '')).trim();
  return decimalPattern.test(plain) ? Number(plain) : null;
}

/** Two optional date-times are the same when they are the same instant of the same kind (UTC or local). */
export function sameDateTime(a: DateTime | null | undefined, b: DateTime | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.equals(b);
}

import { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import { futuresDecimalPlace } from './futures_decimals';
import { formatCompact, formatPattern, fractionDigitsOf } from './number_pattern';
import { userPricePattern, userWeightPattern } from './user_number_settings';

type Maybe = number | null | undefined;

const wholeGrouped = '###,###';

/** A whole number, halves away from zero, as the patterns round (Math.round sends -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A share in whole percent, halves away from zero: 62.5 gives "63%". */
export function wholePercent(value: number): string {
  return `${roundHalfAway(value)}%`;
}

/** A volume: whole, compact above one million. */
export function compactVolume(value: Maybe): string {
  if (value === null || value === undefined) return '-';
  const rounded = roundHalfAway(value);
  return value > 1_000_000 ? formatCompact(rounded) : formatPattern(rounded, wholeGrouped);
}

/** A price with its dollar sign in the user's price decimals: $1,234.50, -$1,234.50. */
export function preferredPrice(value: Maybe): string {
  if (value === null || value === undefined) return '-';
  const pattern = userPricePattern();
  const rounded = pattern?.includes('.') ? Number(value.toFixed(fractionDigitsOf(pattern))) : value;
  // The sign comes from the value before rounding, so -0.004 still shows as -$0.00.
  return value >= 0 ? `$${formatPattern(rounded, pattern)}` : `-$${formatPattern(-rounded, pattern)}`;
}

/** A futures value in the decimals of its product; without a name (the exchange rate) five decimals. */
export function preferredFutures(value: Maybe, name: string | null | undefined): string {
  if (value === null || value === undefined) return '-';
  const places = futuresDecimalPlace(name);
  const pattern = CurrencyPlace.patterns.get(places) ?? `###,###,##0.${'0'.repeat(places)}`;
  return formatPattern(value, pattern);
}

/** A volume in the user's weight decimals. */
export function preferredVolume(value: Maybe): string {
  if (value === null || value === undefined) return '-';
  return formatPattern(value, userWeightPattern());
}

/** Compact above one million, else the user's price decimals (not the weight ones). */
export function preferredCompactVolume(value: Maybe): string {
  if (value === null || value === undefined) return '-';
  return value > 1_000_000 ? formatCompact(value) : formatPattern(value, userPricePattern());
}

/** A price without currency sign: compact from one million on. */
export function priceFormat(value: Maybe): string {
  if (value === null || value === undefined) return '-';
  return value >= 1_000_000 ? formatCompact(value) : formatPattern(value, userPricePattern());
}

/** As `priceFormat`, with "N/A" for no value. */
export function priceNumFormat(value: Maybe): string {
  if (value === null || value === undefined) return 'N/A';
  return value >= 1_000_000 ? formatCompact(value) : formatPattern(value, userPricePattern());
}

/** A price adjustment with its sign: +$7.00, -$5.00. */
export function adjustPrice(value: Maybe): string {
  if (value === null || value === undefined) return '-';
  const pattern = userPricePattern();
  return value >= 0 ? `+$${formatPattern(value, pattern)}` : `-$${formatPattern(Math.abs(value), pattern)}`;
}

/** A percentage figure as given (not multiplied by 100) in the user's weight decimals. */
export function percentage(value: Maybe): string {
  if (value === null || value === undefined) return '-';
  return `${formatPattern(value, userWeightPattern())}%`;
}

export function formatDecimal(value: Maybe): string {
  if (value === null || value === undefined) return '-';
  return formatPattern(value, '###,##0.00');
}

export function numberCompactFormat(value: number): string {
  return value >= 1_000_000 ? formatCompact(value) : formatPattern(value, wholeGrouped);
}

export function numDecimalFormat(value: number): string {
  return formatPattern(value, wholeGrouped);
}

/**
 * Numbers in the decimal-format pattern language ("###,###,##0.00", "#"), always with the en_US
 * conventions whatever the user's language. Formatters are cached: they are costly to build.
 */

const locale = 'en-US';
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(key: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, options);
    formatters.set(key, f);
  }
  return f;
}

/** Digits after the point that a pattern shows at least and at most, and whether it groups thousands. */
interface ParsedPattern {
  readonly grouping: boolean;
  readonly minFraction: number;
  readonly maxFraction: number;
}

const parsedPatterns = new Map<string, ParsedPattern>();

function parsedPattern(pattern: string): ParsedPattern {
  let parsed = parsedPatterns.get(pattern);
  if (!parsed) {
    const point = pattern.indexOf('.');
    const integerPart = point < 0 ? pattern : pattern.slice(0, point);
    const fractionPart = point < 0 ? '' : pattern.slice(point + 1);
    parsed = {
      grouping: integerPart.includes(','),
      minFraction: [...fractionPart].filter((c) => c === '0').length,
      maxFraction: [...fractionPart].filter((c) => c === '0' || c === '#').length,
    };
    parsedPatterns.set(pattern, parsed);
  }
  return parsed;
}

/** Digits after the point that a pattern shows at most (0 for "#" or "###,###"). */
export function fractionDigitsOf(pattern: string): number {
  return parsedPattern(pattern).maxFraction;
}

/** The value in a pattern, halves rounded away from zero; without a pattern at most three decimals, grouped. */
export function formatPattern(value: number, pattern: string | undefined): string {
  if (pattern === undefined) return formatter('none', { maximumFractionDigits: 3 }).format(value);
  const parsed = parsedPattern(pattern);
  return formatter(pattern, {
    useGrouping: parsed.grouping,
    minimumFractionDigits: parsed.minFraction,
    maximumFractionDigits: parsed.maxFraction,
  }).format(value);
}

/** The en_US short compact form with up to three significant digits: 1,234,567 gives 1.23M. */
export function formatCompact(value: number): string {
  return formatter('compact', { notation: 'compact', compactDisplay: 'short', maximumSignificantDigits: 3 }).format(
    value,
  );
}

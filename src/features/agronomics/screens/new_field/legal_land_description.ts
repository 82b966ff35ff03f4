import { canadaFivePartPatterns, canadaThreePartPatterns } from '@/utils/validators/validation_patterns';

function parts(text: string): string[] | undefined {
  if (text.includes('-')) return text.replaceAll(' ', '').split('-');
  if (text.includes(',')) return text.replaceAll(' ', '').split(',');
  // Single spaces separate: two in a row give an empty part, which no pattern takes.
  if (text.includes(' ')) return text.split(' ');
  return undefined;
}

const allMatch = (list: readonly string[], patterns: readonly RegExp[]) =>
  list.every((part, i) => patterns[i]?.test(part) ?? false);

/**
 * A Dominion Land Survey description in its dashed five-part form (NW-6-10-1-W3), or the empty
 * text when the text is none. Quarters are matched case-sensitively.
 */
export function canadaLegalLandDescValidation(text: string): string {
  const split = parts(text);
  if (!split || split.length < 3) return '';
  if (split.length === 5) return allMatch(split, canadaFivePartPatterns) ? split.join('-') : '';
  if (split.length === 3 && allMatch(split, canadaThreePartPatterns)) {
    const [first, township, last] = split as [string, string, string];
    return [first.slice(0, 2), first.slice(2), township, last.slice(0, -2), last.slice(-2)].join('-');
  }
  return '';
}

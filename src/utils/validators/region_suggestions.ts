import { caProvince, usState } from './local';

// Code-unit order, as the state list is shown.
const sortedStates = [...usState].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/**
 * The province or state suggestions for a typed text (sign-up and profile alike): for "Canada" the
 * provinces containing it, in their listed order; for any other country the sorted US states
 * starting with it; none for an empty text or country. Case does not count.
 */
export function regionSuggestions(country: string, text: string): readonly string[] {
  if (text === '' || country === '') return [];
  const typed = text.toUpperCase();
  if (country === 'Canada') return caProvince.filter((p) => p.toUpperCase().includes(typed));
  return sortedStates.filter((s) => s.startsWith(typed));
}

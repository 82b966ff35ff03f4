import { caProvince, usState } from '@/utils/validators/local';

const sortedStates = [...usState].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/**
 * Suggestions for the province field: Canadian provinces containing the text when the country is
 * "Canada", else US states starting with it; none for an empty text or country.
 */
export function provinceSuggestions(text: string, country: string): readonly string[] {
  if (text === '' || country === '') return [];
  const typed = text.toUpperCase();
  if (country === 'Canada') return caProvince.filter((p) => p.toUpperCase().includes(typed));
  return sortedStates.filter((s) => s.startsWith(typed));
}

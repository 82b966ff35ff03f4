/** The first character upper-cased, the rest unchanged. */
export function capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

export function removeCommas(text: string): string {
  return text.replaceAll(',', '');
}

// A decimal number as users type it; no hexadecimal, NaN or infinities.
const decimalNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The text read as a decimal number as it stands (commas make it none); null for the empty text. */
export function tryParseDecimal(text: string): number | null {
  return decimalNumber.test(text) ? Number(text) : null;
}

/** The text without commas read as a decimal number; null when it is none (the empty text included). */
export function parseDouble(text: string): number | null {
  return tryParseDecimal(removeCommas(text));
}

/** The first group of a UUID: the part before the first "-". */
export function extractId(text: string): string {
  const dash = text.indexOf('-');
  return dash < 0 ? text : text.slice(0, dash);
}

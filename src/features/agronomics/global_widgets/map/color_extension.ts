import { DatadogLogger } from '@/base/datadog_logger';
import type { Argb } from '@/styles/theme_data';

const hexDigits = /^[0-9a-fA-F]+$/;

// Unreadable texts already reported: one bad colour in a list of crop years is logged once.
const reported = new Set<string>();

function logOnce(text: string): void {
  if (reported.has(text)) return;
  reported.add(text);
  DatadogLogger.addErrorLog('ColorExtension', 'toColor', `Unreadable colour "${text}": shown without colour`);
}

/** Reads colour texts such as "#1A2B3C", "1A2B3C" (both opaque) and "801A2B3C" (with its own alpha). */
export class ColorExtension {
  /**
   * The colour of a text: 6 or 7 characters get an opaque alpha in front, then the first "#" goes
   * and the rest is read as a hexadecimal ARGB value (its last eight digits). A text that cannot be
   * read counts as no colour, so the map and list fall back to their defaults; it is logged once.
   */
  static toColor(text: string, log: (text: string) => void = logOnce): Argb | undefined {
    const prefixed = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    const digits = prefixed.replace('#', '');
    if (!hexDigits.test(digits)) {
      log(text);
      return undefined;
    }
    return Number.parseInt(digits.slice(-8), 16) >>> 0;
  }

  /** The colour of an optional text: none for none. */
  static toColorOrNone(text: string | null | undefined): Argb | undefined {
    return text === null || text === undefined ? undefined : ColorExtension.toColor(text);
  }
}

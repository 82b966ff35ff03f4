import { defineModel, text } from '@/base/json_model';

/** One futures contract month: `month` is the English name ("March"), `symbol` its one-letter code ("H"). */
export class FutureMonth extends defineModel({ id: text(), month: text(), symbol: text() }) {
  /** The built-in month table by English abbreviation ("Sep"); a new map on every read. */
  static get months(): Map<string, { id: string; symbol: string; month: string }> {
    return new Map(monthTable.map(([key, symbol, month]) => [key, { id: '', symbol, month }]));
  }
}

// The exchange's one-letter codes rise alphabetically with the calendar.
const monthTable: readonly (readonly [string, string, string])[] = [
  ['Jan', 'F', 'January'],
  ['Feb', 'G', 'February'],
  ['Mar', 'H', 'March'],
  ['Apr', 'J', 'April'],
  ['May', 'K', 'May'],
  ['Jun', 'M', 'June'],
  ['Jul', 'N', 'July'],
  ['Aug', 'Q', 'August'],
  ['Sep', 'U', 'September'],
  ['Oct', 'V', 'October'],
  ['Nov', 'X', 'November'],
  ['Dec', 'Z', 'December'],
];

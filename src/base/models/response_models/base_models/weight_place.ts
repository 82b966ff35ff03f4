import { defineModel, int, text } from '@/base/json_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { decimalPlaceLabels } from './decimal_place_labels';

/** A choice of weight decimals (0 to 3). */
export class WeightPlace extends defineModel({ id: text(), place: int() }, { required: ['id', 'place'] }) {
  /** Number patterns by decimals. */
  static readonly patterns: ReadonlyMap<number, string> = new Map([
    [0, '#'],
    [1, '###,###,##0.0'],
    [2, '###,###,##0.00'],
    [3, '###,###,##0.000'],
  ]);

  /** Labels of the setting's choices by decimals, in the screen's language. */
  static getDisplayTexts(loc: AppLocalizations | undefined): ReadonlyMap<number, string> {
    return decimalPlaceLabels(loc, 3);
  }
}

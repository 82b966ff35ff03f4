import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { numberCompactFormat } from '@/utils/formatting/number_formats';
import { numberText } from '@/utils/formatting/number_text';
import { parseDouble } from '@/utils/formatting/text_formats';

/** The most one delivery may carry, in tonnes. */
export const maxDeliveryTonnes = 43;

export interface VolumeRuleContext {
  /** The user's preferred weight unit. */
  unitId: string | undefined;
  /** Bushels per tonne of the schedule's commodity; undefined without a catalogue, that commodity or a rate. */
  bushelsPerTonne: number | undefined;
  remainingVolume: number;
}

type VolumeTexts = Pick<
  AppLocalizations,
  'logisticsEnterVolume' | 'logisticsMtCap' | 'logisticsCapStart' | 'logisticsCapEnd' | 'logisticsOnly' | 'logisticsAvailable'
>;

/** The volume of one delivery: the message to show, or undefined when it may be booked. */
export function volumeRule(text: string, context: VolumeRuleContext, loc: VolumeTexts): string | undefined {
  if (text === '') return loc.logisticsEnterVolume;
  const value = parseDouble(text);
  if (value === null || value === 0) return loc.logisticsEnterVolume;
  if (context.unitId === WeightUnitType.metricTonneId && value > maxDeliveryTonnes) return loc.logisticsMtCap;
  if (context.unitId === WeightUnitType.bushelId) {
    if (context.bushelsPerTonne === undefined) return 'Please try later';
    const cap = context.bushelsPerTonne * maxDeliveryTonnes;
    if (value > cap) return `${loc.logisticsCapStart}${numberCompactFormat(cap)} BU${loc.logisticsCapEnd}`;
  }
  if (value > context.remainingVolume) return `${loc.logisticsOnly}${numberText(context.remainingVolume)}${loc.logisticsAvailable}`;
  return undefined;
}

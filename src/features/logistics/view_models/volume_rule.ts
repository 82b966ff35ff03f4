import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { numberCompactFormat } from '@/utils/formatting/number_formats';
import { numberText } from '@/utils/formatting/number_text';
import { parseDouble } from '@/utils/formatting/text_formats';
import { poundsPerTonne, shortTonsPerTonne } from '@/features/offers';

/** The most one delivery may carry, in tonnes. */
export const maxDeliveryTonnes = 43;

export interface VolumeRuleContext {
  /** The user's preferred weight unit. */
  unitId: string | undefined;
  /** Bushels per tonne of the schedule's commodity; undefined without a catalogue, that commodity or a rate. */
  bushelsPerTonne: number | undefined;
  remainingVolume: number;
  /** The unit the schedule's volume is kept in; the remaining volume is compared in the user's. */
  remainingUnitId?: string;
}

/** How many of the unit make a tonne; undefined when not known (bushels without the commodity's rate). */
function perTonne(unitId: string | undefined, bushelsPerTonne: number | undefined): number | undefined {
  if (unitId === WeightUnitType.metricTonneId) return 1;
  if (unitId === WeightUnitType.bushelId) return bushelsPerTonne;
  if (unitId === WeightUnitType.poundsId) return poundsPerTonne;
  if (unitId === WeightUnitType.shortTonId) return shortTonsPerTonne;
  return undefined;
}

/**
 * The schedule's remaining volume in the unit the user types: a bushel figure is never held against
 * tonnes. Without a known conversion the figure stays as the schedule gives it.
 */
export function remainingInUserUnit(context: VolumeRuleContext): number {
  const { remainingVolume, remainingUnitId, unitId, bushelsPerTonne } = context;
  if (remainingUnitId === undefined || remainingUnitId === unitId) return remainingVolume;
  const from = perTonne(remainingUnitId, bushelsPerTonne);
  const to = perTonne(unitId, bushelsPerTonne);
  if (from === undefined || to === undefined) return remainingVolume;
  return Math.round(((remainingVolume / from) * to) * 100) / 100;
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
  const remaining = remainingInUserUnit(context);
  if (value > remaining) return `${loc.logisticsOnly}${numberText(remaining)}${loc.logisticsAvailable}`;
  return undefined;
}

import { VtType } from '@/base/models/vt_type';
import { readDecimal } from '../../shared/record_values';

/** Bags per tote when the deployment names no usable rate. */
export const DEFAULT_TOTE_BAG_RATE = 40;

/** A rate that cannot divide (zero, negative, not a number) is the default one. */
export function usableToteBagRate(rate: number | null | undefined): number {
  return rate !== null && rate !== undefined && Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_TOTE_BAG_RATE;
}

/** Bags as shown: a part bag stays (10.5), the float noise of the split does not (10.399999… is 10.4). */
function bagsText(bags: number): string {
  return String(Math.round(bags * 1e6) / 1e6);
}

/** A stored quantity as the totes and bags fields show it; none when its unit is neither. */
export function totesAndBagsOf(
  quantity: number | null | undefined,
  unitId: string | null | undefined,
  rate: number,
): { totes: string; bags: string } | undefined {
  const q = quantity ?? 0;
  if (unitId === VtType.seedQuantityUnitTypeBag.id) {
    const totes = Math.trunc(q / rate);
    const bags = ((q % rate) + rate) % rate;
    return { totes: String(totes), bags: bagsText(bags) };
  }
  if (unitId === VtType.seedQuantityUnitTypeTote.id) {
    const totes = Math.trunc(q);
    return { totes: String(totes), bags: bagsText((q - totes) * rate) };
  }
  return undefined;
}

/** The bags that typed totes and bags make; an empty or unreadable field counts 0. */
export function bagsFromTotesAndBags(totesText: string, bagsText: string, rate: number): number {
  return (readDecimal(totesText) ?? 0) * rate + (readDecimal(bagsText) ?? 0);
}

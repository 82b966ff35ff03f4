import { DateTime } from '../../../../base/date_time';
import {
  hasLBS,
  hasTN,
  userPreferredWeightUnitTypeByCommodity,
} from '../../../../base/models/commodity_presentation_model';
import { WeightUnitType } from '../../../../base/models/response_models/base_models/weight_unit_type';
import type { Offer } from '../models/response/offer';
import { OfferIds, poundsPerTonne, shortTonsPerTonne } from '../models/offer_ids';

/*
 * The unit an offer is shown in and the value picked for it. The rules differ between price,
 * volume, basis and minimum volume on purpose (the screens and the server rely on each form as
 * it is): keep the asymmetries.
 */

const { metricTonneId: MT, bushelId: BU, poundsId: LBS, shortTonId: TN } = WeightUnitType;

function isSoybeanOil(offer: Offer): boolean {
  return offer.commodity.category.id === OfferIds.soybeanOilId;
}

function originalUnitId(offer: Offer): string | null {
  return offer.original?.weightUnitType?.id ?? null;
}

function userUnitOrTonne(offer: Offer): WeightUnitType {
  return userPreferredWeightUnitTypeByCommodity(offer.commodity.category) ?? WeightUnitType.metricTonne;
}

export function getPreferredWeightUnitType(offer: Offer): WeightUnitType {
  const c = offer.commodity.category;
  if (offer.isAsk && (isSoybeanOil(offer) || hasTN(c))) return WeightUnitType.metricTonne;
  if (hasLBS(c)) return offer.original?.weightUnitType ?? WeightUnitType.pounds;
  if (hasTN(c)) return offer.original?.weightUnitType ?? WeightUnitType.shortTon;
  return userUnitOrTonne(offer);
}

export function basisPriceDisplayWeightUnitType(offer: Offer): WeightUnitType {
  const c = offer.commodity.category;
  if (hasTN(c)) return WeightUnitType.shortTon;
  if (hasLBS(c)) return WeightUnitType.pounds;
  return userUnitOrTonne(offer);
}

export function totalPriceDisplayWeightUnitType(offer: Offer): WeightUnitType {
  const c = offer.commodity.category;
  if (isSoybeanOil(offer) || hasTN(c)) return WeightUnitType.metricTonne;
  if (hasLBS(c)) return WeightUnitType.pounds;
  return userUnitOrTonne(offer);
}

/** The entered value when the offer was entered in `unitId`, else the server's value. */
function enteredIf(offer: Offer, unitId: string, entered: number | null | undefined, perUnit: number | null | undefined) {
  return (originalUnitId(offer) === unitId ? entered : perUnit) ?? null;
}

export function getPreferredPrice(offer: Offer, unit: WeightUnitType | null): number | null {
  const c = offer.commodity.category;
  const { original: o, prices: p } = offer;
  if (offer.isAsk && (isSoybeanOil(offer) || hasTN(c))) return enteredIf(offer, MT, o?.price, p?.perTon);
  if (hasLBS(c)) return enteredIf(offer, LBS, o?.price, p?.perLbs);
  if (hasTN(c)) return enteredIf(offer, TN, o?.price, p?.perTN);
  return (unit?.id === BU ? p?.perBU : p?.perTon) ?? null;
}

export function getPreferredVolume(offer: Offer, unit: WeightUnitType | null): number | null {
  const c = offer.commodity.category;
  const { original: o, volumes: v } = offer;
  if (offer.isAsk && (isSoybeanOil(offer) || hasTN(c))) return enteredIf(offer, MT, o?.volume, v?.ton);
  if (hasLBS(c)) return enteredIf(offer, LBS, o?.volume, v?.lbs);
  if (hasTN(c)) return enteredIf(offer, TN, o?.volume, v?.tn);
  return (unit?.id === BU ? v?.bu : v?.ton) ?? null;
}

export function getPreferredBasis(offer: Offer, unit: WeightUnitType): number | null {
  const c = offer.commodity.category;
  const { original: o, bases: b } = offer;
  if (offer.isAsk && (hasLBS(c) || hasTN(c))) return enteredIf(offer, MT, o?.basis, b?.perTon);
  if (hasLBS(c)) return o?.basis ?? b?.perLbs ?? null;
  if (hasTN(c)) return o?.basis ?? b?.perTN ?? null;
  return (unit.id === BU ? b?.perBU : b?.perTon) ?? null;
}

export function getPreferredMinVolume(offer: Offer): number | null {
  const c = offer.commodity.category;
  const { original: o, minPartialFillVolumes: m } = offer;
  if (offer.isAsk && (hasLBS(c) || hasTN(c))) return enteredIf(offer, MT, o?.minPartialFillVolume, m?.ton);
  if (hasLBS(c)) return o?.minPartialFillVolume ?? m?.lbs ?? null;
  if (hasTN(c)) return o?.minPartialFillVolume ?? m?.tn ?? null;
  // The offer's own unit decides here, not a display unit.
  return (offer.weightUnitType?.id === BU ? m?.bu : m?.ton) ?? null;
}

type UnitKey = 'bu' | 'ton' | 'lbs' | 'tn';

function unitKey(unit: WeightUnitType | null): UnitKey {
  const id = unit?.id;
  if (id === LBS) return 'lbs';
  if (id === TN) return 'tn';
  if (id === BU) return 'bu';
  return 'ton';
}

const priceKeys = { bu: 'perBU', ton: 'perTon', lbs: 'perLbs', tn: 'perTN' } as const;

export function getPriceBasedWeightUnitType(offer: Offer, unit: WeightUnitType): number | null {
  return offer.prices?.[priceKeys[unitKey(unit)]] ?? null;
}

export function getBasisBasedWeightUnitType(offer: Offer, unit: WeightUnitType): number | null {
  return offer.bases?.[priceKeys[unitKey(unit)]] ?? null;
}

export function getVolumeBasedWeightUnitType(offer: Offer, unit: WeightUnitType | null): number | null {
  return offer.volumes?.[unitKey(unit)] ?? null;
}

export function getMinVolumeBasedWeightUnitType(offer: Offer, unit: WeightUnitType | null): number | null {
  return offer.minPartialFillVolumes?.[unitKey(unit)] ?? null;
}

/** A per-unit money value computed in `from`, for display in `to`. */
export function getPreferredTotalPrice(
  offer: Offer,
  value: number | null,
  from: WeightUnitType,
  to: WeightUnitType,
): number | null {
  if (value === null) return null;
  if (from.id === to.id) return value;
  if (offer.isFlatPrice && originalUnitId(offer) === MT) return value;
  const c = offer.commodity.category;
  if (hasTN(c)) return value * shortTonsPerTonne;
  if (hasLBS(c)) return value * poundsPerTonne;
  return value;
}

export function isUsdBasis(offer: Offer): boolean {
  return !offer.isFlatPrice && offer.currency?.id === OfferIds.usdCurrencyId;
}

export function isCadBasis(offer: Offer): boolean {
  return !offer.isFlatPrice && offer.currency?.id === OfferIds.cadCurrencyId;
}

/** The value's wall-clock digits (as the reader holds them) taken as UTC; fractions of a second dropped. */
export function endDateTimeAsUtc(t: DateTime | null): DateTime | null {
  if (t === null) return null;
  return DateTime.utc(t.year, t.month, t.day, t.hour, t.minute, t.second);
}

// Offers are immutable and their views are rebuilt often; the conversion is made once per value.
const localEnds = new WeakMap<DateTime, DateTime>();

export function endDateTimeToLocal(t: DateTime | null): DateTime | null {
  if (t === null) return null;
  let local = localEnds.get(t);
  if (local === undefined) {
    local = endDateTimeAsUtc(t)!.toLocal();
    localEnds.set(t, local);
  }
  return local;
}

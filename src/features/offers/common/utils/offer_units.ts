import { DateTime } from '@/base/date_time';
import {
  hasLBS,
  hasTN,
  userPreferredWeightUnitTypeByCommodity,
} from '@/base/models/commodity_presentation_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { locator } from '@/utils/locator';
import { Me } from '@/features/user';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import type { CurrencyUnitType } from '@/base/models/response_models/base_models/currency_unit_type';
import type { OfferCommodity } from '@/base/models/response_models/base_models/offer_commodity';
import { OfferIds, poundsPerTonne, shortTonsPerTonne } from '../models/offer_ids';
import type {
  BasisResponse,
  MinPartialFillVolumeResponse,
  OfferOriginal,
  PriceResponse,
  VolumeResponse,
} from '../models/response/offer_parts';

/** What these rules read of an offer; the offer model, which calls them, has all of it. */
interface OfferUnitFields {
  readonly commodity: Pick<OfferCommodity, 'category'>;
  readonly currency: CurrencyUnitType | null;
  readonly isAsk: boolean;
  readonly isFlatPrice: boolean;
  readonly weightUnitType: WeightUnitType | null;
  readonly original: OfferOriginal | null;
  readonly prices: PriceResponse | null;
  readonly volumes: VolumeResponse | null;
  readonly bases: BasisResponse | null;
  readonly minPartialFillVolumes: MinPartialFillVolumeResponse | null;
}

/*
 * The unit an offer is shown in and the value picked for it. The rules differ between price,
 * volume, basis and minimum volume on purpose (the screens and the server rely on each form as
 * it is): keep the asymmetries.
 */

const { metricTonneId: MT, bushelId: BU, poundsId: LBS, shortTonId: TN } = WeightUnitType;

// Shared and frozen: the lists of thousands of offers ask for them over and over.
const tonne = Object.freeze(WeightUnitType.metricTonne);
const pounds = Object.freeze(WeightUnitType.pounds);
const shortTon = Object.freeze(WeightUnitType.shortTon);

interface UnitFacts {
  readonly hasTN: boolean;
  readonly hasLBS: boolean;
  /** The user unit of the commodity by the user's preferred unit id ("" for none). */
  readonly userUnits: Map<string, WeightUnitType | null>;
}

const noFacts: UnitFacts = { hasTN: false, hasLBS: false, userUnits: new Map() };

// Per loaded catalogue (a new fetch replaces it whole), so each commodity is looked up once; the
// last catalogue's table is kept at hand, as lists of thousands of offers ask again and again.
const factsByCatalogue = new WeakMap<object, Map<string, UnitFacts>>();
let lastCatalogue: object | undefined;
let lastFacts = new Map<string, UnitFacts>();

function unitFacts(categoryId: string): UnitFacts {
  const catalogue = locator.find(SystemConfigService)?.systemConfig?.commodities;
  if (!catalogue) return noFacts;
  if (catalogue !== lastCatalogue) {
    let table = factsByCatalogue.get(catalogue);
    if (!table) factsByCatalogue.set(catalogue, (table = new Map<string, UnitFacts>()));
    lastCatalogue = catalogue;
    lastFacts = table;
  }
  let facts = lastFacts.get(categoryId);
  if (!facts) {
    facts = { hasTN: hasTN({ id: categoryId }), hasLBS: hasLBS({ id: categoryId }), userUnits: new Map() };
    lastFacts.set(categoryId, facts);
  }
  return facts;
}

function factsOf(offer: OfferUnitFields): UnitFacts {
  return unitFacts(offer.commodity.category.id);
}

function isSoybeanOil(offer: OfferUnitFields): boolean {
  return offer.commodity.category.id === OfferIds.soybeanOilId;
}

function originalUnitId(offer: OfferUnitFields): string | null {
  return offer.original?.weightUnitType?.id ?? null;
}

function userUnitOrTonne(offer: OfferUnitFields): WeightUnitType {
  const facts = factsOf(offer);
  if (facts === noFacts) return tonne;
  const preferred = Me.weightUnitType?.id ?? '';
  let unit = facts.userUnits.get(preferred);
  if (unit === undefined) {
    unit = userPreferredWeightUnitTypeByCommodity(offer.commodity.category);
    facts.userUnits.set(preferred, unit);
  }
  return unit ?? tonne;
}

export function getPreferredWeightUnitType(offer: OfferUnitFields): WeightUnitType {
  const c = factsOf(offer);
  if (offer.isAsk && (isSoybeanOil(offer) || c.hasTN)) return tonne;
  if (c.hasLBS) return offer.original?.weightUnitType ?? pounds;
  if (c.hasTN) return offer.original?.weightUnitType ?? shortTon;
  return userUnitOrTonne(offer);
}

export function basisPriceDisplayWeightUnitType(offer: OfferUnitFields): WeightUnitType {
  const c = factsOf(offer);
  if (c.hasTN) return shortTon;
  if (c.hasLBS) return pounds;
  return userUnitOrTonne(offer);
}

export function totalPriceDisplayWeightUnitType(offer: OfferUnitFields): WeightUnitType {
  const c = factsOf(offer);
  if (isSoybeanOil(offer) || c.hasTN) return tonne;
  if (c.hasLBS) return pounds;
  return userUnitOrTonne(offer);
}

/** The entered value when the offer was entered in `unitId`, else the server's value. */
function enteredIf(
  offer: OfferUnitFields,
  unitId: string,
  entered: number | null | undefined,
  perUnit: number | null | undefined,
) {
  return (originalUnitId(offer) === unitId ? entered : perUnit) ?? null;
}

export function getPreferredPrice(offer: OfferUnitFields, unit: WeightUnitType | null): number | null {
  const c = factsOf(offer);
  const { original: o, prices: p } = offer;
  if (offer.isAsk && (isSoybeanOil(offer) || c.hasTN)) return enteredIf(offer, MT, o?.price, p?.perTon);
  if (c.hasLBS) return enteredIf(offer, LBS, o?.price, p?.perLbs);
  if (c.hasTN) return enteredIf(offer, TN, o?.price, p?.perTN);
  return (unit?.id === BU ? p?.perBU : p?.perTon) ?? null;
}

export function getPreferredVolume(offer: OfferUnitFields, unit: WeightUnitType | null): number | null {
  const c = factsOf(offer);
  const { original: o, volumes: v } = offer;
  if (offer.isAsk && (isSoybeanOil(offer) || c.hasTN)) return enteredIf(offer, MT, o?.volume, v?.ton);
  if (c.hasLBS) return enteredIf(offer, LBS, o?.volume, v?.lbs);
  if (c.hasTN) return enteredIf(offer, TN, o?.volume, v?.tn);
  return (unit?.id === BU ? v?.bu : v?.ton) ?? null;
}

export function getPreferredBasis(offer: OfferUnitFields, unit: WeightUnitType): number | null {
  const c = factsOf(offer);
  const { original: o, bases: b } = offer;
  if (offer.isAsk && (c.hasLBS || c.hasTN)) return enteredIf(offer, MT, o?.basis, b?.perTon);
  if (c.hasLBS) return o?.basis ?? b?.perLbs ?? null;
  if (c.hasTN) return o?.basis ?? b?.perTN ?? null;
  return (unit.id === BU ? b?.perBU : b?.perTon) ?? null;
}

export function getPreferredMinVolume(offer: OfferUnitFields): number | null {
  const c = factsOf(offer);
  const { original: o, minPartialFillVolumes: m } = offer;
  if (offer.isAsk && (c.hasLBS || c.hasTN)) return enteredIf(offer, MT, o?.minPartialFillVolume, m?.ton);
  if (c.hasLBS) return o?.minPartialFillVolume ?? m?.lbs ?? null;
  if (c.hasTN) return o?.minPartialFillVolume ?? m?.tn ?? null;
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

export function getPriceBasedWeightUnitType(offer: OfferUnitFields, unit: WeightUnitType): number | null {
  return offer.prices?.[priceKeys[unitKey(unit)]] ?? null;
}

export function getBasisBasedWeightUnitType(offer: OfferUnitFields, unit: WeightUnitType): number | null {
  return offer.bases?.[priceKeys[unitKey(unit)]] ?? null;
}

export function getVolumeBasedWeightUnitType(offer: OfferUnitFields, unit: WeightUnitType | null): number | null {
  return offer.volumes?.[unitKey(unit)] ?? null;
}

export function getMinVolumeBasedWeightUnitType(offer: OfferUnitFields, unit: WeightUnitType | null): number | null {
  return offer.minPartialFillVolumes?.[unitKey(unit)] ?? null;
}

/** A per-unit money value computed in `from`, for display in `to`. */
export function getPreferredTotalPrice(
  offer: OfferUnitFields,
  value: number | null,
  from: WeightUnitType,
  to: WeightUnitType,
): number | null {
  if (value === null) return null;
  if (from.id === to.id) return value;
  if (offer.isFlatPrice && originalUnitId(offer) === MT) return value;
  const c = factsOf(offer);
  if (c.hasTN) return value * shortTonsPerTonne;
  if (c.hasLBS) return value * poundsPerTonne;
  return value;
}

export function isUsdBasis(offer: OfferUnitFields): boolean {
  return !offer.isFlatPrice && offer.currency?.id === OfferIds.usdCurrencyId;
}

export function isCadBasis(offer: OfferUnitFields): boolean {
  return !offer.isFlatPrice && offer.currency?.id === OfferIds.cadCurrencyId;
}

/** The value's wall-clock digits (as the reader holds them) taken as UTC; fractions of a second dropped. */
export function endDateTimeAsUtc(t: DateTime | null): DateTime | null {
  if (t === null) return null;
  return DateTime.utc(t.year, t.month, t.day, t.hour, t.minute, t.second);
}

/** The same instant as epoch ms, without building date-times (the expiry views read thousands). */
export function endEpochAsUtc(t: DateTime | null): number | null {
  if (t === null) return null;
  // Before 1970 zones may have offsets in seconds, which the minute offset below cannot carry.
  if (t.epochMs < 0) return endDateTimeAsUtc(t)!.epochMs;
  // A local value's wall clock read as UTC is the instant moved by the zone's offset at that instant.
  const wall = t.isUtc ? t.epochMs : t.epochMs - new Date(t.epochMs).getTimezoneOffset() * 60_000;
  return wall - (((wall % 1000) + 1000) % 1000);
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

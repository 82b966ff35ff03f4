import type { FutureDisplayModel } from '@/base/models/future_display_model';
import { isFrench, lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { parseDouble } from '@/utils/formatting/text_formats';
import type { FieldText, Validator } from '@/utils/validators/checks';
import type { FutureModel } from '@/features/future_price';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { poundsPerTonne, shortTonsPerTonne } from '../../common/models/offer_ids';

/** The USD/CAD spot configuration, the only FX choice of a USD basis. */
export const usdCadSpotFxConfigId = 'cc652a3c-183b-4541-8a54-d8010b49bbf0';

/** 0 flat price, 1 basis (in the application's currency), 2 USD basis (CAD applications only). */
export type PriceTypeIndex = 0 | 1 | 2;

function texts(loc: AppLocalizations | undefined): AppLocalizations {
  return isFrench(loc) && loc ? loc : lookupAppLocalizations('en');
}

/** The price types a trader may pick. */
export function priceTypeItems(
  loc: AppLocalizations | undefined,
  basisAvailable: boolean,
  usdApplication: boolean,
): { value: PriceTypeIndex; label: string }[] {
  const t = texts(loc);
  const flat = { value: 0 as const, label: t.bidMgmtFlatPrice };
  if (!basisAvailable) return [flat];
  if (usdApplication) return [flat, { value: 1, label: t.bidMgmtBasisPrice }];
  return [flat, { value: 1, label: t.bidMgmtCadBasis }, { value: 2, label: t.bidMgmtUsdBasis }];
}

/** A futures row that has a price to show. */
export function hasFuturePrice(row: Pick<FutureModel, 'lastPrice'>): boolean {
  return row.lastPrice !== null;
}

/** The rows of the futures group of that ticker (upper case); the last matching group wins. */
export function futuresOfTicker(
  groups: readonly FutureDisplayModel<FutureModel>[],
  ticker: string | null | undefined,
): readonly FutureModel[] {
  if (!ticker) return [];
  const sought = ticker.toUpperCase();
  let rows: readonly FutureModel[] = [];
  for (const group of groups) if (group.ticker?.toUpperCase() === sought) rows = group.futures ?? [];
  return rows;
}

export interface TotalFuturePriceInput {
  /** The typed basis; 0 when none. */
  basis: number | null;
  /** The chosen row's last price; 0 when none. */
  futures: number | null;
  /** Bushels per tonne of the commodity; 0 when none. */
  rate: number | null;
  /** The FX rate that applies; 0 when none. */
  fx: number | null;
  ticker: string | null;
  selectedUnitId: string | null;
  userUnitId: string | null;
  /** The unit the commodity type's futures are quoted in. */
  typeUnitId: string | null;
}

/** The cash price a basis bid stands for, in the unit the confirmation shows. */
export function totalFuturePrice(input: TotalFuturePriceInput): number {
  const b = input.basis ?? 0;
  const f = input.futures ?? 0;
  const r = input.rate ?? 0;
  const x = input.fx ?? 0;
  const ticker = input.ticker?.toUpperCase();
  if (ticker === 'ZL' && input.selectedUnitId === WeightUnitType.poundsId) return (b + f / 100) * x * poundsPerTonne;
  if (ticker === 'ZM' && input.selectedUnitId === WeightUnitType.shortTonId) return (b + f) * x * shortTonsPerTonne;
  if ((input.userUnitId ?? null) === (input.typeUnitId ?? null)) return (b + f) * x;
  if (input.typeUnitId === WeightUnitType.metricTonneId) return (b + f / r) * x;
  return (b + f * r) * x;
}

// Digits with an optional sign and point, as a price or volume is written: no exponent ("1e308").
const plainAmount = /^\s*-?(?:\d+\.?\d*|\.\d+)\s*$/;

/** A typed price or volume, commas dropped; none when it is not a plain finite number. */
export function amountOfText(text: string): number | null {
  const bare = text.replaceAll(',', '');
  if (!plainAmount.test(bare)) return null;
  const value = parseDouble(bare);
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The typed price: commas dropped; none when it does not read as a plain number. */
export function priceOfText(text: string): number | null {
  return amountOfText(text);
}

/** A flat price: a number above 0. */
export function flatPriceValidator(loc: AppLocalizations | undefined): Validator {
  const t = texts(loc);
  return (value: FieldText) => {
    if (value === null || value === undefined || value === '') return t.validationRequired;
    const price = amountOfText(value);
    return price !== null && price > 0 ? null : t.validationEnterValidVolume;
  };
}

/** A basis: any number, negative or zero included; an unfinished entry passes while the field has the focus. */
export function basisPriceValidator(loc: AppLocalizations | undefined, hasFocus: () => boolean): Validator {
  const t = texts(loc);
  return (value: FieldText) => {
    if (value === null || value === undefined || value === '') return t.validationRequired;
    if (amountOfText(value) === null && !hasFocus()) return t.validationEnterValidVolume;
    return null;
  };
}

/** The minimum fill: empty, or a number above 0. */
export function bidMinVolumeValidator(loc: AppLocalizations | undefined): Validator {
  const t = texts(loc);
  return (value: FieldText) => {
    const text = (value ?? '').replaceAll(',', '');
    if (text === '') return null;
    const volume = amountOfText(text);
    return volume !== null && volume > 0 ? null : t.validationEnterValidVolume;
  };
}

/** The volume: a number above 0, and not below the minimum when that reads as a number. */
export function bidMaxVolumeValidator(loc: AppLocalizations | undefined, minimumText: () => string): Validator {
  const t = texts(loc);
  return (value: FieldText) => {
    if (value === null || value === undefined || value === '') return t.validationRequired;
    const volume = amountOfText(value);
    if (volume === null || volume <= 0) return t.validationEnterValidVolume;
    const minimum = amountOfText(minimumText());
    if (minimum !== null && volume < minimum) return t.bidMgmtMaxBelowMin;
    return null;
  };
}

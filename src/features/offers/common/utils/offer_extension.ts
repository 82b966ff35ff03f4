import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { frCA } from 'date-fns/locale/fr-CA';
import type { DateTime } from '@/base/date_time';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { isFrench, lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { formatDate } from '@/utils/formatting/date_formats';
import { isFrenchUser } from '@/utils/formatting/lang';
import { locator } from '@/utils/locator';
import { FuturePriceService } from '@/features/future_price';
import { Me } from '@/features/user';
import { BidDetailsModel } from '../../bids/models/bid_details_model';
import type { Offer } from '../models/response/offer';
import { endDateTimeAsUtc } from './offer_units';

export * from './offer_units';

/** What the display record needs of the futures service. */
export type OfferFutures = Pick<FuturePriceService, 'commodityFuturePrice' | 'commodityFuturePriceDisplay' | 'fxSpotRate'>;

function texts(loc: AppLocalizations | undefined): AppLocalizations {
  return isFrench(loc) && loc ? loc : lookupAppLocalizations('en');
}

/** "Live Until Fulfilled" without an end, "Expired" once it has passed, else the local end time. */
export function formatEndDateTimeToLocal(
  t: DateTime | null,
  loc: AppLocalizations | undefined,
  nowMs: number = Date.now(),
): string {
  const end = endDateTimeAsUtc(t);
  if (end === null) return texts(loc).offerLiveUntilFulfilled;
  if (end.epochMs < nowMs) return texts(loc).offerExpired;
  return format(end.toLocal().toDate(), 'dd-MMM-yy HH:mm', { locale: isFrenchUser() ? frCA : enUS });
}

/** Mar '25; "-" without a futures year or month. */
export function futureString(offer: Offer): string {
  const year = offer.futureYear;
  const month = offer.commodity.future?.month;
  if (year === null || month === undefined) return '-';
  const yy = year < 100 ? String(year) : String(year).substring(2, 4);
  return `${month.substring(0, 3)} '${yy}`;
}

/** The cash price: the flat price, or (basis + futures) × FX for a basis offer (FX 1.0 in CAD). */
export function getPrice(
  offer: Offer,
  price: number | null,
  futuresPrice: number | null,
  fxRate: number | null,
  basis: number | null,
): number | null {
  if (offer.isFlatPrice) return price;
  const fx = offer.isCadBasis ? 1.0 : fxRate;
  if (basis !== null && futuresPrice !== null && fx !== null) return (basis + futuresPrice) * fx;
  return price;
}

/** The basis in CAD: none for a flat price, the given CAD basis for a CAD basis offer, else price − futures. */
export function getCadBasis(
  offer: Offer,
  futuresPrice: number | null,
  price: number | null,
  cadBasis: number | null,
): number | null {
  if (offer.isFlatPrice) return null;
  if (offer.isCadBasis) return cadBasis;
  if (price !== null && futuresPrice !== null) return price - futuresPrice;
  return null;
}

/**
 * The display record of an offer in `unitType`, or in its preferred unit. With a unit given the
 * server's per-unit values are used; without one the preferred (entered-first) values.
 */
export function getOfferDisplay(
  offer: Offer,
  { unitType, futures }: { unitType?: WeightUnitType | null; futures?: OfferFutures } = {},
): BidDetailsModel {
  const given = unitType ?? null;
  const unit = given ?? offer.getPreferredWeightUnitType();
  const priceFor = () => (given ? offer.getPriceBasedWeightUnitType(unit) : offer.getPreferredPrice(unit));
  const basisFor = () => (given ? offer.getBasisBasedWeightUnitType(unit) : offer.getPreferredBasis(unit));
  const volumeFor = () => (given ? offer.getVolumeBasedWeightUnitType(unit) : offer.getPreferredVolume(unit));
  const minVolumeFor = () => (given ? offer.getMinVolumeBasedWeightUnitType(unit) : offer.getPreferredMinVolume());

  const service = futures ?? locator.get(FuturePriceService);
  const monthName = offer.commodity.future?.month ?? null;
  const f = service.commodityFuturePrice(offer.commodity, offer.futureYear, monthName, unit.type);
  const futuresPriceDisplay = service.commodityFuturePriceDisplay(offer.commodity, offer.futureYear, monthName);

  let cashPrice: number | null;
  let basis: number | null = null;
  let basisCad: number | null = null;
  if (offer.isFlatPrice) {
    cashPrice = priceFor();
  } else {
    const b = offer.bases === null || offer.isLive ? priceFor() : basisFor();
    cashPrice = b === null ? null : b + (f ?? 0);
    basis = b;
    if (offer.isUsdBasis) {
      cashPrice = cashPrice === null ? null : cashPrice * (service.fxSpotRate ?? 1);
      basisCad = cashPrice === null ? null : cashPrice - (f ?? 0);
    } else {
      basisCad = b;
    }
  }

  const partial = offer.minPartialFillVolume !== null;
  return new BidDetailsModel({
    deliveryStart: offer.deliveryStartDateTime ? formatDate(offer.deliveryStartDateTime, Me.userLocale) : null,
    futuresLabel: futureString(offer),
    futuresPrice: f,
    futuresPriceDisplay,
    cashPrice,
    basis,
    basisCad,
    volume: partial ? null : volumeFor(),
    minVolume: partial ? minVolumeFor() : null,
    maxVolume: partial ? volumeFor() : null,
    cropYear: offer.cropYear,
    unitType: unit,
  });
}

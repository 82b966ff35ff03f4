/*
 * Declares the offer record as a table of fields, from which `defineModel` supplies the reading
 * and writing, and adds questions about the offer on top. Kind, status and price type are decided
 * by comparing ids with `OfferIds`. Whatever depends on weight units is passed, with the offer
 * itself, to the functions of `offer_units`, so a change to the arithmetic belongs there and not
 * here. Fields without `nullable` must be present in the JSON or reading fails.
 */
import { dateTime, defineModel, int, model, nullable, real, text } from '@/base/json_model';
import type { DateTime } from '@/base/date_time';
import { CurrencyUnitType } from '@/base/models/response_models/base_models/currency_unit_type';
import { DeliveryMethod } from '@/base/models/response_models/base_models/delivery_method';
import { Variety } from '@/base/models/response_models/base_models/variety';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { PriceType } from '@/features/future_price';
import * as units from '../../utils/offer_units';
import { OfferIds } from '../offer_ids';
import { Address, lateRecord, User } from '@/features/user';
import {
  BasisResponse,
  MinPartialFillVolumeResponse,
  OfferOriginal,
  OfferStatus,
  OfferType,
  PriceResponse,
  VolumeResponse,
} from './offer_parts';
import { OfferCommodity } from '@/base/models/response_models/base_models/offer_commodity';

// The user record has its own reading rule (the "phone" key).
const userField = lateRecord((): ((json: unknown) => User) => (json) => User.userFromJson(json));

/** An ask or a bid as the main API sends it; the writer emits all 39 keys in this order. */
export class Offer extends defineModel({
  id: text(),
  user: nullable(userField),
  volume: real(),
  weightUnitType: nullable(model(WeightUnitType)),
  displayWeightUnitType: model(WeightUnitType),
  price: real(),
  priceType: model(PriceType),
  commodity: model(OfferCommodity),
  offerType: model(OfferType),
  comments: nullable(text()),
  currency: nullable(model(CurrencyUnitType)),
  address: nullable(model(Address)),
  destination: nullable(model(Address)),
  deliveryMethod: nullable(model(DeliveryMethod)),
  startDateTime: dateTime(),
  endDateTime: nullable(dateTime()),
  status: model(OfferStatus),
  modifiedAt: dateTime(),
  createdAt: dateTime(),
  deliveryStartDateTime: nullable(dateTime()),
  deliveryEndDateTime: nullable(dateTime()),
  basis: nullable(real()),
  cropYear: nullable(int()),
  minPartialFillVolume: nullable(real()),
  priceTon: nullable(real()),
  priceBushel: nullable(real()),
  volumeTon: nullable(real()),
  volumeBushel: nullable(real()),
  basisTon: nullable(real()),
  basisBushel: nullable(real()),
  futureYear: nullable(int()),
  futurePrice: nullable(real()),
  lotNumber: nullable(text()),
  variety: nullable(model(Variety)),
  bases: nullable(model(BasisResponse)),
  minPartialFillVolumes: nullable(model(MinPartialFillVolumeResponse)),
  prices: nullable(model(PriceResponse)),
  volumes: nullable(model(VolumeResponse)),
  original: nullable(model(OfferOriginal)),
}) {
  /**
   * Goes by the id alone, not by the type's text. An offer with an unknown type id is neither ask
   * nor bid, so `!isAsk` doesn't prove a bid.
   */
  get isAsk(): boolean {
    return this.offerType.id === OfferIds.askTypeId;
  }

  get isBid(): boolean {
    return this.offerType.id === OfferIds.bidTypeId;
  }

  /**
   * Looks only at the status the server sent, not at `endDateTime`: an offer past its end time
   * still counts as live until a new status is read.
   */
  get isLive(): boolean {
    return this.status.id === OfferIds.liveStatusId;
  }

  /**
   * False for every price type other than flat, so it doesn't by itself mean that the offer is
   * priced on basis.
   */
  get isFlatPrice(): boolean {
    return this.priceType.id === OfferIds.flatPriceTypeId;
  }

  get isUsdBasis(): boolean {
    return units.isUsdBasis(this);
  }

  get isCadBasis(): boolean {
    return units.isCadBasis(this);
  }

  /** The end time's wall-clock digits read as UTC, in local time; null while the offer stays live until fulfilled. */
  get endDateTimeLocal(): DateTime | null {
    // Converted on each access; `endDateTime` keeps the value as it was read, which is also what
    // gets written back.
    return units.endDateTimeToLocal(this.endDateTime);
  }

  getPreferredWeightUnitType(): WeightUnitType {
    return units.getPreferredWeightUnitType(this);
  }

  basisPriceDisplayWeightUnitType(): WeightUnitType {
    return units.basisPriceDisplayWeightUnitType(this);
  }

  totalPriceDisplayWeightUnitType(): WeightUnitType {
    return units.totalPriceDisplayWeightUnitType(this);
  }

  /**
   * `unit` may be null here and in `getPreferredVolume`, whereas `getPreferredBasis` requires one.
   * The answer can be null, so callers need a display for a missing price.
   */
  getPreferredPrice(unit: WeightUnitType | null): number | null {
    return units.getPreferredPrice(this, unit);
  }

  getPreferredVolume(unit: WeightUnitType | null): number | null {
    return units.getPreferredVolume(this, unit);
  }

  getPreferredBasis(unit: WeightUnitType): number | null {
    return units.getPreferredBasis(this, unit);
  }

  /**
   * Takes no unit, unlike the price, volume and basis methods, so a unit picked on screen has no
   * influence on the result.
   */
  getPreferredMinVolume(): number | null {
    return units.getPreferredMinVolume(this);
  }

  /**
   * Answers a number or null, not a weight unit; `unit` is the input. The same goes for the basis,
   * volume and minimum volume methods below.
   */
  getPriceBasedWeightUnitType(unit: WeightUnitType): number | null {
    return units.getPriceBasedWeightUnitType(this, unit);
  }

  getBasisBasedWeightUnitType(unit: WeightUnitType): number | null {
    return units.getBasisBasedWeightUnitType(this, unit);
  }

  getVolumeBasedWeightUnitType(unit: WeightUnitType | null): number | null {
    return units.getVolumeBasedWeightUnitType(this, unit);
  }

  getMinVolumeBasedWeightUnitType(unit: WeightUnitType | null): number | null {
    return units.getMinVolumeBasedWeightUnitType(this, unit);
  }

  /**
   * Works on the `value` passed in, which needn't be the offer's own price, and takes both units
   * explicitly. The order matters: `from` comes before `to`, and as both have the same type the
   * compiler won't notice a swap.
   */
  getPreferredTotalPrice(value: number | null, from: WeightUnitType, to: WeightUnitType): number | null {
    return units.getPreferredTotalPrice(this, value, from, to);
  }
}

import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';

export interface BidDetailsFields {
  deliveryStart?: string | null;
  futuresLabel: string;
  futuresPrice?: number | null;
  futuresPriceDisplay?: number | null;
  cashPrice?: number | null;
  basis?: number | null;
  basisCad?: number | null;
  volume?: number | null;
  minVolume?: number | null;
  maxVolume?: number | null;
  cropYear?: number | null;
  unitType: WeightUnitType;
}

/** The display values of one offer, every one of them in `unitType`; a plain value record. */
export class BidDetailsModel {
  /** The delivery start in the user's language. */
  readonly deliveryStart: string | null;
  /** Mar '25, or "-" without a futures month. */
  readonly futuresLabel: string;
  /** The delayed futures price of the offer's month, in `unitType`. */
  readonly futuresPrice: number | null;
  /** The same price as quoted. */
  readonly futuresPriceDisplay: number | null;
  /** Flat price: the price; basis: basis plus futures (times the USD/CAD rate for a USD basis). */
  readonly cashPrice: number | null;
  /** In the offer's own currency; none for a flat price. */
  readonly basis: number | null;
  readonly basisCad: number | null;
  /** Set when the offer is taken whole. */
  readonly volume: number | null;
  /** Set, with `maxVolume`, when the offer has a minimum partial fill. */
  readonly minVolume: number | null;
  readonly maxVolume: number | null;
  readonly cropYear: number | null;
  readonly unitType: WeightUnitType;

  constructor(fields: BidDetailsFields) {
    this.deliveryStart = fields.deliveryStart ?? null;
    this.futuresLabel = fields.futuresLabel;
    this.futuresPrice = fields.futuresPrice ?? null;
    this.futuresPriceDisplay = fields.futuresPriceDisplay ?? null;
    this.cashPrice = fields.cashPrice ?? null;
    this.basis = fields.basis ?? null;
    this.basisCad = fields.basisCad ?? null;
    this.volume = fields.volume ?? null;
    this.minVolume = fields.minVolume ?? null;
    this.maxVolume = fields.maxVolume ?? null;
    this.cropYear = fields.cropYear ?? null;
    this.unitType = fields.unitType;
  }
}

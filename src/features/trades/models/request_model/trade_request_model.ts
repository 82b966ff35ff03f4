/** The body of a new trade; every key is written, absent values as null, in this order. */
export interface TradeRequestFields {
  readonly offerId: string;
  readonly weightUnitTypeId?: string | null;
  readonly addressId?: string | null;
  readonly farmerId?: string | null;
  readonly volume?: number | null;
  readonly price?: number | null;
  readonly futureMonth?: string | null;
  readonly comments?: string | null;
  readonly futureYear?: number | null;
}

export class TradeRequestModel {
  constructor(readonly fields: TradeRequestFields) {}

  /**
   * The ?? operator turns just undefined and null into null, so a volume or price of 0 and an
   * empty comments text are sent as they are. Given an offerId alone, the result holds that id and
   * eight nulls. The order of the literal is the order of the keys.
   */
  toJson(): Record<string, string | number | null> {
    const f = this.fields;
    return {
      offerId: f.offerId,
      weightUnitTypeId: f.weightUnitTypeId ?? null,
      addressId: f.addressId ?? null,
      farmerId: f.farmerId ?? null,
      volume: f.volume ?? null,
      price: f.price ?? null,
      futureMonth: f.futureMonth ?? null,
      comments: f.comments ?? null,
      futureYear: f.futureYear ?? null,
    };
  }
}

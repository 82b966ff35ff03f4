/** The soybean cash bid of one crop year at one buyer location; figures are plain, unrounded doubles. */
export class CashBid {
  constructor(
    /** Mean futures in US dollars per bushel over the basis bids. */
    readonly averageFutures: number | null,
    /** Mean basis in Canadian dollars per bushel over the basis bids. */
    readonly averageBasis: number | null,
    /** Mean cash price in Canadian dollars per tonne over all bids. */
    readonly cashPriceMt: number | null,
    /** Mean cash price in Canadian dollars per bushel over all bids. */
    readonly cashPriceBu: number | null,
    /** The bids behind it, newest first. */
    readonly bidIds: readonly string[],
    readonly commodityName: string | null,
  ) {}

  /** A crop year without a bid at the chosen location. */
  static empty(): CashBid {
    return new CashBid(null, null, null, null, [], null);
  }
}

/** One seed variety's premium at one location; the two harvest values are both present or both absent. */
export class VarietyPremium {
  constructor(
    readonly variety: string,
    readonly harvestPerMt: number | null,
    readonly harvestPerBu: number | null,
    readonly storedPerMt: number,
    readonly storedPerBu: number,
    readonly programClosed: boolean,
  ) {}
}

/** The premiums of one buyer location. */
export class Premium {
  constructor(
    readonly locationId: string,
    /** The unit the location's premiums are shown in (BU or MT). */
    readonly weightUnitTypeId: string,
    /** Premiums for delivery at harvest as well as for stored grain. */
    readonly hasHarvestPremium: boolean,
    /** False in every record; nothing reads it. */
    readonly secondFlag: boolean,
    readonly varietyPremiums: readonly VarietyPremium[],
  ) {}
}

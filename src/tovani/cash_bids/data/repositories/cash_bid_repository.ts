/*
 * Turns the loaded offers and futures quotes into the figures of the cash bids page: the buyer
 * locations, one averaged soybean cash bid per crop year, and the variety premiums.
 * getCashBidsPrice filters and groups the offers, and cashBidOf averages each group into one
 * CashBid. Premiums come from a fixed table chosen by application id; a caller picks its record
 * with the id that getTargetPremiumLocationId answers. Results do not follow later changes, so a
 * caller must ask again after offers or quotes are fetched.
 */
import { AppCustomization } from '@/config/app_customization';
import { tovaniProductionApplicationId, tovaniStagingApplicationId } from '@/config/session_customization';
import { locator } from '@/utils/locator';
import { FuturePriceService } from '@/features/future_price';
import { OfferService, OfferIds, type Offer } from '@/features/offers';
import { type Address, MeService } from '@/features/user';
import { CashBid, type Premium } from '@/tovani/cash_bids/data/models/cash_bid';
import {
  tovaniCrossRegionPremiumUserIds,
  tovaniVarietyPremiums,
  type PremiumLocationIds,
} from '@/tovani/cash_bids/data/tovani_edition_data';

/**
 * The edition data keeps its own copy of this id; the two must stay equal, or getPremiums answers
 * an empty table for soybeans.
 */
export const soybeansCategoryId = 'fd550eb0-9545-42eb-8b48-75e437908ab1';

/** The location whose premiums the cross-region producers always see (record 2 of the production table). */
export const crossRegionPremiumLocationId = '3c0b0834-1bab-4654-9919-ee10d677b846';

const stagingLocationIds: PremiumLocationIds = [
  '3cab167e-d5ab-4933-86f4-0460458908e7',
  '97f5eeb0-e995-49e7-8aac-59f28cb59c77',
  '11f782de-7622-40cb-a4b1-e179907173c5',
  'd5223741-eaac-4f76-8656-c259f7df8793',
  '9e4091f9-08ff-4c06-b18b-608b5cf218d5',
];

/**
 * Position matters: tovaniVarietyPremiums gives the n-th id the n-th record, so swapping two ids
 * swaps their premiums. The shared constant in second place keeps the cross-region target present
 * in this table.
 */
const productionLocationIds: PremiumLocationIds = [
  'fb530eef-af38-4f8f-84ea-bc7b980b23d3',
  crossRegionPremiumLocationId,
  'cc9a0cfc-e579-49e0-91dd-d21abdcc4606',
  '76394576-9390-4635-a45d-1d99eb0f1587',
  '3f36f2f0-1771-49ef-8269-aaaed4363362',
];

/** The cash bids of the seed-firm edition, worked out from the loaded bids and quotes. */
export interface ICashBidRepository {
  getCashBidsLocations(): Address[];
  getCashBidsPrice(locationId: string | null): Promise<Map<number, CashBid>>;
  getPremiums(commodityCategoryId: string, cropYear: number | null): Premium[];
  getTargetPremiumLocationId(locationId: string | null): string | null;
}

export interface CashBidRepositoryDeps {
  offers?: Pick<OfferService, 'bidOffers'>;
  applicationId?: () => string;
  /** The signed-in user's id; null while none is loaded. */
  userId?: () => string | null;
  crossRegionUserIds?: readonly string[];
}

type CashBidFutures = Pick<FuturePriceService, 'fxSpotRate' | 'commodityFuturePrice'>;

/** Holds nothing: each call works on the offers and quotes of that moment and answers new objects. */
export class CashBidRepository implements ICashBidRepository {
  private readonly offers: () => Pick<OfferService, 'bidOffers'>;
  private readonly applicationId: () => string;
  private readonly userId: () => string | null;
  private readonly crossRegionUserIds: readonly string[];

  /**
   * The futures service is looked up once, at construction, while the offer service is looked up
   * at each use unless one is passed in.
   */
  constructor(
    private readonly futures: CashBidFutures = locator.get(FuturePriceService),
    deps: CashBidRepositoryDeps = {},
  ) {
    const offers = deps.offers;
    // Read at each call: the registry's offer service is made anew for each signed-in user.
    this.offers = offers ? () => offers : () => locator.get(OfferService);
    this.applicationId = deps.applicationId ?? (() => AppCustomization.appConfig.APPLICATION_ID ?? '');
    this.userId = deps.userId ?? (() => locator.find(MeService)?.me?.currentUser.id ?? null);
    this.crossRegionUserIds = deps.crossRegionUserIds ?? tovaniCrossRegionPremiumUserIds;
  }

  /** The distinct buyer locations of all bids, in order of first appearance. */
  getCashBidsLocations(): Address[] {
    const seen = new Set<string>();
    const locations: Address[] = [];
    for (const bid of this.offers().bidOffers) {
      const address = bid.address;
      // Bids without an address add no location here; getCashBidsPrice reaches them when called
      // with null.
      if (!address || seen.has(address.id)) continue;
      seen.add(address.id);
      locations.push(address);
    }
    return locations;
  }

  /** The soybean cash bid of each crop year at the location (bids without a location when none), newest year first. */
  async getCashBidsPrice(locationId: string | null): Promise<Map<number, CashBid>> {
    const bids = this.offers()
      .bidOffers.filter((b) => b.commodity.category.id === soybeansCategoryId)
      .filter((b) => (b.address?.id ?? null) === locationId);
    const byYear = new Map<number, Offer[]>();
    for (const bid of bids) {
      // The crop year is the map key, so a bid without one counts towards no cash bid.
      if (bid.cropYear === null) continue;
      const group = byYear.get(bid.cropYear);
      if (group) group.push(bid);
      else byYear.set(bid.cropYear, [bid]);
    }
    // Until a spot rate is known, USD bids are added up at a rate of 1.
    const rate = this.futures.fxSpotRate ?? 1;
    const result = new Map<number, CashBid>();
    // A Map iterates in insertion order, so adding the years from high to low is what makes the
    // result run newest first.
    for (const year of [...byYear.keys()].sort((a, b) => b - a)) {
      result.set(year, this.cashBidOf(byYear.get(year)!, rate));
    }
    return result;
  }

  /**
   * Averages one crop year's bids, flat and basis alike, into one cash bid. The group must not be
   * empty, since the cash sums are divided by its size; the grouping above creates a group only
   * together with its first bid.
   */
  private cashBidOf(bids: readonly Offer[], rate: number): CashBid {
    let cashBu = 0;
    let cashMt = 0;
    let futures = 0;
    let basis = 0;
    let basisBids = 0;
    for (const bid of bids) {
      // A flat price is already the whole cash price, so it joins the cash sums alone and leaves
      // futures, basis and their divisor untouched.
      if (bid.priceType.id === OfferIds.flatPriceTypeId) {
        cashBu += bid.priceBushel ?? 0;
        cashMt += bid.priceTon ?? 0;
        continue;
      }
      const bb = bid.priceBushel ?? 0;
      const bt = bid.priceTon ?? 0;
      const month = bid.commodity.future?.month ?? null;
      const fb = this.futures.commodityFuturePrice(bid.commodity, bid.futureYear, month, 'BU') ?? 0;
      const ft = this.futures.commodityFuturePrice(bid.commodity, bid.futureYear, month, 'MT') ?? 0;
      if (bid.currency?.id === OfferIds.usdCurrencyId) {
        cashBu += (fb + bb) * rate;
        cashMt += (ft + bt) * rate;
        // The basis is whatever lifts the unconverted futures to the converted cash price. With
        // futures 12, basis -0.5 and rate 1.35, cash is 11.5 * 1.35 = 15.525 and the basis 3.525,
        // so futures plus basis still gives the cash price.
        basis += (fb + bb) * rate - fb;
      } else {
        cashBu += fb + bb;
        cashMt += ft + bt;
        basis += bb;
      }
      futures += fb;
      basisBids += 1;
    }
    // Futures and basis are averaged over the basis bids only; with flat bids alone the divisor of
    // 1 gives 0 for both instead of NaN.
    const divisor = basisBids === 0 ? 1 : basisBids;
    // Sorts a copy, as sort works in place. The order is relied on: CashbidsVM.getBid acts on the
    // first id.
    const newestFirst = [...bids].sort((a, b) => b.createdAt.epochMs - a.createdAt.epochMs);
    return new CashBid(
      futures / divisor,
      basis / divisor,
      cashMt / bids.length,
      cashBu / bids.length,
      newestFirst.map((b) => b.id),
      'Soybeans',
    );
  }

  /** The running edition's premium table; empty in any other deployment. */
  getPremiums(commodityCategoryId: string, cropYear: number | null): Premium[] {
    const id = this.applicationId();
    if (id === tovaniStagingApplicationId) return tovaniVarietyPremiums(commodityCategoryId, cropYear, stagingLocationIds);
    if (id === tovaniProductionApplicationId) {
      return tovaniVarietyPremiums(commodityCategoryId, cropYear, productionLocationIds);
    }
    return [];
  }

  /**
   * Only the premiums are redirected for the listed producers; the cash bid stays that of the
   * chosen location. Without a signed-in user the given id comes back unchanged, null included.
   */
  getTargetPremiumLocationId(locationId: string | null): string | null {
    const user = this.userId();
    return user !== null && this.crossRegionUserIds.includes(user) ? crossRegionPremiumLocationId : locationId;
  }
}

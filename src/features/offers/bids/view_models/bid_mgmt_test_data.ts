/*
 * Supplies fixed people, addresses, futures and a basis bid, together with fakes for the user,
 * futures and navigation that the bid wizard depends on. bidDeps() assembles a complete set of
 * dependencies in which a test replaces the members it cares about. The fakes keep a trace of what
 * was asked of them: origin ids, refresh counts and navigation calls. The figures belong together:
 * the bid is for March spring wheat, whose futures stand at 6.2525 in the groups and in the bid
 * details alike.
 */
import { FutureDisplayModel } from '@/base/models/future_display_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { ResponseModel } from '@/base/response_model';
import { FutureModel } from '@/features/future_price';
import { Address, User, type CropYearItem } from '@/features/user';
import { OfferIds } from '../../common/models/offer_ids';
import { commodityIds, makeOffer, units } from '../../common/models/response/offer_test_data';
import { BidDetailsModel } from '../models/bid_details_model';
import type { BidMgmtDeps, BidMgmtFutures, BidMgmtNavigator, BidMgmtUser } from './bid_mgmt_vm';

/** Test data of the bid wizard and the proxy contract, on the offers feature's test catalogue. */

export const producer = new User({
  id: 'u-1',
  tradingName: 'Prairie Sky Farms',
  firstName: 'Fiona',
  lastName: 'Prairie',
});
/**
 * Has no origin addresses in fakeBidUser(), so choosing this seller covers the empty list.
 */
export const otherProducer = new User({ id: 'u-2', tradingName: 'Aspen Farm', firstName: 'Ann', lastName: 'Aspen' });
export const portage = new Address({ id: 'a-portage', name: 'Portage Elevator' });
export const brandon = new Address({ id: 'a-brandon', name: 'Brandon Terminal' });
/**
 * The producer's origin; Portage and Brandon are the destinations on the buying side.
 */
export const homeQuarter = new Address({ id: 'a-1', name: 'Home Quarter' });

/** Spring wheat futures (MWE) and canola (RS), as the futures screen groups them. */
export function futureGroups(): FutureDisplayModel<FutureModel>[] {
  // Two contracts for one commodity. A null price stands for a contract without a last trade, as
  // July wheat has below.
  const rows = (prices: (number | null)[]) => [
    new FutureModel({ label: "Mar '27", year: 27, lastPrice: prices[0] }),
    new FutureModel({ label: "Jul '27", year: 27, lastPrice: prices[1] }),
  ];
  return [
    new FutureDisplayModel('USD/CAD', null, '', [new FutureModel({ label: 'Spot', lastPrice: 1.37 })], false, null),
    new FutureDisplayModel('Wheat - Minneapolis', 'MWE', '($/BU)', rows([6.2525, null]), false, null),
    new FutureDisplayModel('Canola', 'RS', '($/MT)', rows([612.5, 630]), false, null),
  ];
}

/**
 * failSellers is the error message with which loading the sellers rejects; left out, the load
 * succeeds.
 */
export interface FakeBidUserOptions {
  usd?: boolean;
  weightUnitType?: WeightUnitType;
  sellers?: User[];
  failSellers?: string;
}

export const bushel = new WeightUnitType(units.BU);

/** Spring wheat #1, whose futures are Minneapolis wheat. */
export const springCommodity = {
  id: 't-spring',
  type: 'Spring',
  grade: { id: 't-spring-g1', grade: '#1' },
  future: { id: 'fm-mar', month: 'March', symbol: 'H' },
  category: { id: commodityIds.wheat, name: 'Wheat', conversionRate: 36.74 },
};

/** A basis bid on spring wheat at Portage. */
export function basisBid() {
  // Built anew on each call, though the commodity object is shared between the bids, so a test
  // should not alter it.
  return makeOffer({
    ask: false,
    overrides: {
      id: 'bid-7',
      priceType: { id: OfferIds.basisPriceTypeId, type: 'BASIS' },
      commodity: springCommodity,
      address: { id: portage.id, name: portage.name },
    },
  });
}

/** The bid's figures as its card shows them: 500 to 5,000 BU at -0.35 under March futures of 6.2525. */
export const basisBidDetails = (fields: Partial<ConstructorParameters<typeof BidDetailsModel>[0]> = {}) =>
  new BidDetailsModel({
    futuresLabel: "Mar '27",
    basis: -0.35,
    futuresPrice: 6.2525,
    minVolume: 500,
    maxVolume: 5000,
    unitType: bushel,
    ...fields,
  });

export function fakeBidUser({
  usd = false,
  weightUnitType,
  sellers = [producer, otherProducer],
  failSellers,
}: FakeBidUserOptions = {}): BidMgmtUser & {
  me: { addresses: Address[] };
  originCalls: (string | null | undefined)[];
} {
  // Empty until getDestinationAddresses() has been called, so code that reads the list without
  // loading it first finds nothing.
  const destinationAddresses: Address[] = [];
  const cropYearItems: CropYearItem[] = [2027, 2026, 2025].map((y) => ({ value: y, label: String(y) }));
  const user = {
    destinationAddresses,
    sellerUsers: [] as User[],
    cropYearItems,
    loggedInApplicationUSD: usd,
    weightUnitType,
    me: { addresses: [portage, brandon] },
    originCalls: [] as (string | null | undefined)[],
    getDestinationAddresses: () => {
      // Replaces the contents in place: the user object keeps the same array, and loading twice
      // still leaves two addresses.
      destinationAddresses.splice(0, destinationAddresses.length, portage, brandon);
      return Promise.resolve(destinationAddresses);
    },
    getApplicationSellerUsers: () => {
      if (failSellers !== undefined) return Promise.reject(new Error(failSellers));
      // Assigns a new array, so a reference to sellerUsers taken before the load stays empty.
      user.sellerUsers = [...sellers];
      return Promise.resolve();
    },
    getOriginAddresses: (id: string | null | undefined) => {
      // Recorded before answering, null and undefined included, so a test can check which seller
      // the origins were asked for.
      user.originCalls.push(id);
      return Promise.resolve(id === producer.id ? [homeQuarter] : []);
    },
  };
  return user;
}

export function fakeFutures(fx: number | null = 1.37): BidMgmtFutures & { refreshes: number } {
  const futures = {
    refreshes: 0,
    fxSpotRate: fx,
    // Each read builds new groups, so a change made by one reader does not show up in the next
    // read.
    get futuresByCommodity() {
      return Promise.resolve(futureGroups());
    },
    getDelayedFutures: () => {
      // Counts the calls and leaves the prices as they are.
      futures.refreshes += 1;
      return Promise.resolve();
    },
  };
  return futures;
}

export interface Call {
  what: string;
  args: unknown[];
}

export function fakeBidNavigator(): BidMgmtNavigator & { calls: Call[] } {
  const calls: Call[] = [];
  // Returns a function that notes its name and arguments in calls, in the order they happen. The
  // dialog is noted as 'errorDialog', not under its method name.
  const record =
    (what: string) =>
    (...args: unknown[]) =>
      void calls.push({ what, args });
  return {
    calls,
    pop: record('pop'),
    popUntil: record('popUntil'),
    showErrorDialog: record('errorDialog'),
    // Written out because this one must return a promise, while the recorded functions return
    // nothing.
    logScreen: (...args: unknown[]) => {
      calls.push({ what: 'logScreen', args });
      return Promise.resolve();
    },
  };
}

/** 10 June 2026, 15:00 UTC. */
export const june10 = Date.UTC(2026, 5, 10, 15);

/**
 * Fresh fakes come with each call, so counts and recorded calls do not carry over between tests.
 * Overrides replace whole members: a given offerService must bring both postOffers and putOffers
 * if both are used.
 */
export function bidDeps(overrides: BidMgmtDeps = {}): BidMgmtDeps {
  return {
    meService: fakeBidUser(),
    offerService: {
      postOffers: () => Promise.resolve(ResponseModel.success()),
      putOffers: () => Promise.resolve(ResponseModel.success()),
    },
    futures: fakeFutures(),
    navigator: fakeBidNavigator(),
    config: () => ({ ENABLE_VARIETY_ON_OFFER: true }),
    // A fixed time keeps results that depend on the date the same on any day the tests run.
    clock: () => june10,
    ...overrides,
  };
}
